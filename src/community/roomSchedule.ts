// The room's clock: a tick a second that restarts the room when the item on air has passed its end or the
// next one has come on air, runs the active poll and the detail reload at their intervals (never two of one
// kind at once), and keeps the picture in step with the schedule. A restart comes 500 ms after it is asked.
import { Owner } from '../core/owner';
import type { RoomInfo, RoomPlayItem } from './roomModels';
import { itemOnAir, nowSeconds, pollSeconds } from './programme';

const RESTART_DELAY_MS = 500;

type RequestKind = 'active' | 'detail';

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
  private readonly pending = new Set<RequestKind>();
  /** Seconds since the last active poll and since the last detail reload. */
  private readonly counts: Record<RequestKind, number> = { active: 0, detail: 0 };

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
    this.counts.active = 0;
    this.counts.detail = 0;
  }

  /** The next active poll a full interval from now. */
  putOffPoll(): void {
    this.counts.active = 0;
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
    this.countUp('active', host.activePollSeconds(), () => host.pollActive());
    if (!info) {
      this.counts.detail++;
      return;
    }
    this.countUp('detail', info.activeSeconds, () => host.reloadDetail());
    host.keepInStep(item, now);
  }

  /** A second more; at the interval the request goes, unless one is on its way. Its count starts again after. */
  private countUp(kind: RequestKind, seconds: number, request: () => Promise<void>): void {
    this.counts[kind]++;
    if (this.counts[kind] < pollSeconds(seconds) || this.pending.has(kind)) return;
    this.pending.add(kind);
    void request()
      .catch(() => undefined)
      .finally(() => {
        this.pending.delete(kind);
        this.counts[kind] = 0;
      });
  }

  destroy(): void {
    this.owner.destroy();
  }
}
