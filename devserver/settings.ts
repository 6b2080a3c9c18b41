// The stand-in server reads the same SORVIA_* settings as the app build.
import { readSettings } from '../src/core/settingsDefaults';

export const serverSettings = readSettings(process.env);
