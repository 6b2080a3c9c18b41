// The room's clock: a tick a second that restarts the room when the item on air has passed its end or the
// next one has come on air, runs the active poll and the detail reload at their intervals (never two of one
// kind at once), and keeps the picture in step with the schedule. A restart comes 500 ms after it is asked.
import { Owner } from '../core/owner';
import type { RoomInfo, RoomPlayItem } from './roomModels';
import { itemOnAir, nowSeconds, pollSeconds } from './programme';

const RESTART_DELAY_MS = 500;

export interface RoomScheduleHost {
  item(): RoomPlayItem | undefined;
  info(): RoomInfo | undefined;
  /** The interval the last active reply asked for. */
  activePollSeconds(): number;
  pollActive(): Promise<void>;
  reloadDetail(): Promise<void>;
  /** Starts the whole room again. */
  restart(): void;
  /** The picture follows the schedule at `now` (seconds). */
  keepInStep(item: RoomPlayItem | undefined, now: number): void;
}

export class RoomSchedule {
  private readonly owner = new Owner();
  private readonly tickTimer = this.owner.timerSlot();
  private readonly restartTimer = this.owner.timerSlot();
  private pollPending = false;
  private reloadPending = false;
  /** Seconds since the last detail reload and since the last active poll. */
  detailCount = 0;
  activeCount = 0;

  constructor(private readonly host: RoomScheduleHost) {}

  start(): void {
    this.tickTimer.every(() => this.tick(), 1000);
  }

  /** No tick and no restart to come. */
  stop(): void {
    this.tickTimer.cancel();
    this.restartTimer.cancel();
  }

  /** Both counts start again (a restart of the room). */
  resetCounts(): void {
    this.detailCount = 0;
    this.activeCount = 0;
  }

  /** The next active poll a full interval from now. */
  putOffPoll(): void {
    this.activeCount = 0;
  }

  restartSoon(): void {
    this.restartTimer.once(() => this.host.restart(), RESTART_DELAY_MS);
  }

  tick(): void {
    const { host } = this;
    const now = nowSeconds();
    const item = host.item();
    if (item && now > item.endTime) {
      this.restartSoon();
      return;
    }
    // Between items: the next one starts at its time.
    const info = host.info();
    if (!item && info && itemOnAir(info.playList, now)) {
      this.restartSoon();
      return;
    }
    this.activeCount++;
    if (this.activeCount >= pollSeconds(host.activePollSeconds()) && !this.pollPending) {
      this.pollPending = true;
      void host
        .pollActive()
        .catch(() => undefined)
        .finally(() => {
          this.pollPending = false;
          this.activeCount = 0;
        });
    }
    this.detailCount++;
    if (!info) return;
    if (this.detailCount >= pollSeconds(info.activeSeconds) && !this.reloadPending) {
      this.reloadPending = true;
      void host
        .reloadDetail()
        .catch(() => undefined)
        .finally(() => {
          this.reloadPending = false;
          this.detailCount = 0;
        });
    }
    host.keepInStep(item, now);
  }

  destroy(): void {
    this.owner.destroy();
  }
}
