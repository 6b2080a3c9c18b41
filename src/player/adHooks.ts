// Plugs the pre-roll, the pause ad and the guest-quota prompt into the player controller's hooks.
import { container } from '../core/container';
import { appLog } from '../core/LogService';
import { vodPlayerHooks } from './VodPlayerController';
import { loadStartAd, type StartAdHost } from './preRollAd';
import { PauseAdController, PauseAdControllerToken } from './pauseAd';
import { showGuestQuotaPrompt } from './guestQuota';
import { DatabaseService, DatabaseServiceToken } from '../data';
import { recordStartAdTime, type StartAdRecordDb } from './startAdRecord';

/** The pre-roll records in the app's local database. */
export function startAdRecordsOf(service: DatabaseService): StartAdRecordDb {
  return {
    get isOpen() {
      return service.isOpen;
    },
    async firstStartAdRecord(vodId) {
      const r = await service.findStartAdRecord(vodId);
      return r?.vipPlayTime ? { id: r.id, vodId, vipPlayTime: r.vipPlayTime } : undefined;
    },
    putStartAdRecord: (record) =>
      service.saveStartAdRecord({ vodId: record.vodId, vipPlayTime: record.vipPlayTime }),
    // The database's save step is a write transaction of its own.
    writeStartAdRecords: (work) => work(),
  };
}

let testDb: StartAdRecordDb | undefined;

/** Replaces the database of the pre-roll records (tests); none goes back to the app's. */
export function setStartAdRecordDb(db: StartAdRecordDb | undefined): void {
  testDb = db;
}

function startAdDbNow(): StartAdRecordDb | undefined {
  if (testDb) return testDb;
  const service = container.maybeFind(DatabaseServiceToken);
  return service ? startAdRecordsOf(service) : undefined;
}

export function installAdHooks(): void {
  vodPlayerHooks.loadStartAd = (c) => {
    loadStartAd(c as unknown as StartAdHost, { db: startAdDbNow() }).catch((e) =>
      appLog().e('a---> loadStartAd error:', e),
    );
  };
  vodPlayerHooks.recordStartAdTime = (vodId) => recordStartAdTime(startAdDbNow(), vodId);
  vodPlayerHooks.createPauseAdController = (c, vodId, epId) =>
    container.put(PauseAdControllerToken, new PauseAdController(vodId, epId, c), { tag: container.tagOf(c) });
  vodPlayerHooks.showGuestQuotaPrompt = (c, remaining) => {
    void showGuestQuotaPrompt(remaining, () => c.loginFromGuestPrompt(remaining));
  };
}

installAdHooks();
