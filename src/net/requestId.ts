import { v4 as uuidv4 } from 'uuid';

/** A fresh version-4 UUID cut to its first 32 characters (dashes kept). */
export function newRequestId(): string {
  return uuidv4().slice(0, 32);
}
