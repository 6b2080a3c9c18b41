// Request and reply text for the debug log, without secrets.
import { settings } from '../core/settings';

const SECRET_KEY = /token|appid|appkey|password|pwd|sms|verifycode|^sign$/i;

/** A copy of a map with secret values masked, nested maps and lists included. */
function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '…';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? '***' : redact(v, depth + 1);
    return out;
  }
  return value;
}

/** Body logging is for development builds only. */
export function bodyLoggingEnabled(): boolean {
  return settings.development;
}

export function redactedText(value: unknown): string {
  try {
    return JSON.stringify(redact(value));
  } catch {
    return String(value);
  }
}
