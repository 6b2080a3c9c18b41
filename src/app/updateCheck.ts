// The check of the installed build against the update information of the app configuration.
import { MessageException } from '../core/errors';
import { type AppUpdateInfo } from '../net';

export type { AppUpdateInfo };

/** The installed build number as an integer; an unreadable one throws. */
export function readBuildNumber(buildNumber: string | undefined): number {
  const t = (buildNumber ?? '').trim();
  if (!/^\d+$/.test(t)) throw new MessageException(`unreadable build number "${buildNumber ?? ''}"`);
  return Number(t);
}

/** Only build numbers count; version names are not compared. */
export const updateIsNewer = (installed: number, info: AppUpdateInfo) => installed < info.versionCode;
