// Plugs the pre-roll, the pause ad and the guest-quota prompt into the player controller's hooks.
import { container } from '../core';
import { appLog } from '../net';
import { vodPlayerHooks, VodPlayerController } from './VodPlayerController';
import { loadStartAd, type StartAdHost } from './preRollAd';
import { PauseAdController } from './pauseAd';
import { showGuestQuotaPrompt } from './guestQuota';
import { MemoryStartAdRecords, recordStartAdTime, type StartAdRecordDb } from './startAdRecord';

let startAdDb: StartAdRecordDb = new MemoryStartAdRecords();

/** Points the pre-roll records at the app's database. */
export function setStartAdRecordDb(db: StartAdRecordDb): void {
  startAdDb = db;
}

export function installAdHooks(): void {
  vodPlayerHooks.loadStartAd = (c) => {
    loadStartAd(c as unknown as StartAdHost, { db: startAdDb }).catch((e) => appLog().e('a---> loadStartAd error:', e));
  };
  vodPlayerHooks.recordStartAdTime = (vodId) => recordStartAdTime(startAdDb, vodId);
  vodPlayerHooks.createPauseAdController = (vodId, epId) =>
    new PauseAdController(vodId, epId, container.maybeFind(VodPlayerController));
  vodPlayerHooks.showGuestQuotaPrompt = (c, remaining) => {
    void showGuestQuotaPrompt(remaining, () => c.loginFromGuestPrompt(remaining));
  };
}

installAdHooks();
