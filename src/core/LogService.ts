// The debug and error log. Nothing secret is written here: callers never pass tokens or keys.
import { token } from './container';

type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

interface LogRecord {
  level: LogLevel;
  message: string;
  time: number;
}

const MAX_RECORDS = 500;

export const LogServiceToken = token<LogService>('LogService');

export class LogService {
  readonly records: LogRecord[] = [];
  /** Mirrors records to the console (off in tests). */
  echo = typeof process === 'undefined' || process.env?.VITEST === undefined;

  onInit(): void {
    this.records.length = 0;
  }

  log(level: LogLevel, message: string): void {
    this.records.push({ level, message, time: Date.now() });
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
    if (!this.echo) return;
    if (level === 'error') console.error(message);
    else if (level === 'warning') console.warn(message);
    else console.debug(message);
  }

  d(message: string) {
    this.log('debug', message);
  }
  i(message: string) {
    this.log('info', message);
  }
  w(message: string) {
    this.log('warning', message);
  }
  e(message: string, error?: unknown) {
    this.log('error', error === undefined ? message : `${message} ${errorText(error)}`);
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

let shared: LogService | undefined;

/** The app log; before start-up registers one, a detached instance. */
export function appLog(): LogService {
  shared ??= new LogService();
  return shared;
}

export function setAppLog(log: LogService): void {
  shared = log;
}

/** A debug line ("a---> ..." by convention). */
export function debugLog(message: string): void {
  appLog().d(message);
}
