// The player's ads as features of a page's player: the pre-roll, the pause ad and the guest-quota prompt.
import { container } from '../core/container';
import { appLog } from '../core/LogService';
import { DatabaseServiceToken, type DatabaseService } from '../data';
import { loadStartAd, type StartAdHost } from './preRollAd';
import { exitFullScreen } from './fullScreen';
import { PauseAdController, PauseAdControllerToken } from './pauseAd';
import { showGuestQuotaPrompt } from './guestQuota';
import { PauseAdLayer, StartAdLayer } from './AdViews';
import { recordStartAdTime, type StartAdRecordDb } from './startAdRecord';
import type {
  GuestQuotaFeature,
  PauseAdFeature,
  PreRollFeature,
  VodPlayerController,
} from './VodPlayerController';

/** The pre-roll records in the app's local database. */
export function startAdRecordsOf(service: DatabaseService): StartAdRecordDb {
  return {
    // Read from the service at each access, so an adapter made before the database opens sees it
    // as open afterwards. A copied boolean would stay false.
    get isOpen() {
      return service.isOpen;
    },
    async firstStartAdRecord(vodId) {
      const r = await service.findStartAdRecord(vodId);
      // A row without a time counts as no record, so callers never get a record whose vipPlayTime
      // is empty.
      return r?.vipPlayTime ? { id: r.id, vodId, vipPlayTime: r.vipPlayTime } : undefined;
    },
    // The row id is not handed on: the save is given only the video and its time.
    putStartAdRecord: (record) =>
      service.saveStartAdRecord({ vodId: record.vodId, vipPlayTime: record.vipPlayTime }),
    // The database's save step is a write transaction of its own.
    writeStartAdRecords: (work) => work(),
  };
}

/**
 * Looks the service up on each call, so it may be registered after the feature is made. Without a
 * registered service the answer is undefined, which the pre-roll code has to accept.
 */
const appStartAdDb = (): StartAdRecordDb | undefined => {
  const service = container.maybeFind(DatabaseServiceToken);
  return service ? startAdRecordsOf(service) : undefined;
};

/** The pre-roll; its records of VIP viewings live in `db` (the app's local database by default). */
export function preRollFeature({ db = appStartAdDb }: { db?: () => StartAdRecordDb | undefined } = {}) {
  return {
    load: (c) => {
      const host: StartAdHost = {
        // A getter, because the load is asynchronous and the page may close meanwhile; a plain
        // value would keep the state from the start of the load.
        get closed() {
          return c.closed;
        },
        tag: container.tagOf(c),
        host: c.host,
        state: c.state,
        onStartAdFinished: () => c.session.onStartAdFinished(),
        update: (ids) => c.update(ids),
        keepStartAd: (ad) => c.keepStartAd(ad),
      };
      // load returns nothing to wait for, so a rejection has to be caught here; it ends in the
      // log.
      loadStartAd(host, { db: db() }).catch((e) => appLog().e('a---> loadStartAd error:', e));
    },
    recordWatched: (vodId) => recordStartAdTime(db(), vodId),
    Layer: ({ c }: { c: VodPlayerController }) => (
      <StartAdLayer player={{ state: c.state, leave: () => exitFullScreen(c) }} />
    ),
  } satisfies PreRollFeature;
}

export const pauseAdFeature = {
  // The controller is registered under the tag of its player, so two open pages each find their
  // own pause ad.
  create: (c, vodId, epId, firstLoadAfter) =>
    container.put(
      PauseAdControllerToken,
      new PauseAdController(vodId, epId, c, { host: c.host, firstLoadAfter }),
      { tag: container.tagOf(c) },
    ),
  Layer: ({ c }) => <PauseAdLayer player={{ state: c.state }} />,
} satisfies PauseAdFeature;

export const guestQuotaFeature = {
  show: (c, remaining) => {
    // The prompt is not awaited; the login callback gets the same remaining count that the prompt
    // was opened with.
    void showGuestQuotaPrompt(remaining, () => c.loginFromGuestPrompt(remaining));
  },
} satisfies GuestQuotaFeature;
