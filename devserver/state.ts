// In-memory state of the stand-in server, reset per test run (POST /__reset).
import { Scenarios } from './scenario';

export interface RecordedRequest {
  line: string;
  path: string;
  method: string;
  params: Record<string, unknown>;
  time: number;
}

export interface ServerState {
  scenarios: Scenarios;
  requests: RecordedRequest[];
  /** Tokens issued by logins: token -> user id. */
  sessions: Map<string, number>;
  /** Free slots for route modules' own state, keyed by module. */
  store: Map<string, unknown>;
  /** Where play addresses point when the media is also served on another address (casting tests). */
  mediaOrigin?: string;
}

export function createState(): ServerState {
  return {
    scenarios: new Scenarios(),
    requests: [],
    sessions: new Map([['test-token-1', 1]]),
    store: new Map(),
  };
}

/** A module's own slice of the state, made on first use and dropped by a reset. */
export function slice<T>(state: ServerState, key: string, make: () => T): T {
  let v = state.store.get(key) as T | undefined;
  if (v === undefined) {
    v = make();
    state.store.set(key, v);
  }
  return v;
}
