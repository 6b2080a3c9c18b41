// Build-time settings (SORVIA_* variables), with defaults that work against the stand-in server.
import { readSettings } from './settingsDefaults';

export const settings = readSettings((import.meta as { env?: Record<string, string | boolean> }).env ?? {});
