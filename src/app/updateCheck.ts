// The update information of the app configuration and the check against the installed build.
import { MessageException } from '../net';

export interface AppUpdateInfo {
  bundlerId: string;
  content: string;
  downloadUrl: string;
  forceUpdate: boolean;
  title: string;
  version: string;
  versionCode: number;
}

export function appUpdateInfoFromJson(json: unknown): AppUpdateInfo {
  if (!json || typeof json !== 'object') throw new MessageException('AppUpdateInfo: not a map');
  const m = json as Record<string, unknown>;
  const text = (k: string) => {
    if (typeof m[k] !== 'string') throw new MessageException(`AppUpdateInfo: ${k}`);
    return m[k] as string;
  };
  if (typeof m.forceUpdate !== 'boolean') throw new MessageException('AppUpdateInfo: forceUpdate');
  if (typeof m.versionCode !== 'number' || !Number.isInteger(m.versionCode)) throw new MessageException('AppUpdateInfo: versionCode');
  return {
    bundlerId: text('bundlerId'),
    content: text('content'),
    downloadUrl: text('downloadUrl'),
    forceUpdate: m.forceUpdate,
    title: text('title'),
    version: text('version'),
    versionCode: m.versionCode,
  };
}

/** The installed build number as an integer; an unreadable one throws. */
export function readBuildNumber(buildNumber: string | undefined): number {
  const t = (buildNumber ?? '').trim();
  if (!/^\d+$/.test(t)) throw new MessageException(`unreadable build number "${buildNumber ?? ''}"`);
  return Number(t);
}

/** Only build numbers count; version names are not compared. */
export const updateIsNewer = (installed: number, info: AppUpdateInfo) => installed < info.versionCode;
