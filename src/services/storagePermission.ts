// The storage permission for downloads and the directory downloads go to.
import { port } from '../platform/registry';
import { debugLog } from '../core/LogService';

/** Below SDK 33 the storage permission, from 33 on the permission to manage external storage. */
export async function requestStoragePermission(): Promise<boolean> {
  const sdk = (await port('deviceInfo').androidInfo()).sdkInt;
  const kind = sdk >= 33 ? 'manageExternalStorage' : 'storage';
  const storage = port('storage');
  const status = await storage.status(kind);
  if (status === 'granted') return true;
  if (status === 'permanentlyDenied') {
    await storage.openAppSettings();
    return (await storage.status(kind)) === 'granted';
  }
  if (status === 'denied') return (await storage.request(kind)) === 'granted';
  return false;
}

export async function storageDirectoryPath(): Promise<string> {
  const path = await port('storage').externalStorageDirectory();
  debugLog(`StorageDirectory:${path}`);
  return path;
}

/** The last path segment of an address as a safe file name: no query, no separators, no "..". */
export function fileNameFromUrl(url: string, fallback: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    /* keep it encoded */
  }
  name = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '')
    .replace(/^\.+/, '')
    .trim();
  return name && name !== '.' && name !== '..' ? name : fallback;
}

export const isWebAddress = (url: string | null | undefined): url is string =>
  !!url && /^https?:\/\/[^\s]+$/i.test(url.trim());
