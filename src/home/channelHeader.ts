// How a topic or child channel page's list drives the home header's collapse: the header follows the list's
// first 33 units of scrolling, and a scroll that ends half-way through snaps the list to one end. Only the
// page on screen moves the header; a page beside it keeps its offset for when it is chosen.
import type { Owner } from '../core/owner';
import { HEADER_COLLAPSE_RANGE, SNAP_MS, SNAP_WAIT_MS } from './HomeController';
import { HomeScrollController } from './homeViewState';

/** What a channel page asks of the home controller. */
export interface HomeHeaderHost {
  readonly headerOffset: number;
  setHomeHeaderOffset(offset: number): void;
  /** Whether the channel's page is the one the tabs have chosen. */
  isSelectedChannel(channelId: number): boolean;
}

export class ChannelHeaderTracker {
  readonly headerCollapseRange = HEADER_COLLAPSE_RANGE;
  readonly scrollController = new HomeScrollController();
  /** The offset this page last handed to the home header. */
  lastHeaderOffset = 0;
  private readonly snapTimer;

  constructor(
    private readonly home: HomeHeaderHost,
    private readonly channelId: number,
    owner: Owner,
  ) {
    this.snapTimer = owner.timerSlot();
  }

  /** Listener of the list's offset. */
  readonly trackHeaderOffset = (): void => {
    const p = this.scrollController.offset;
    if (Number.isNaN(p)) return;
    const range = this.headerCollapseRange;
    if (p > 0 && p <= range) this.hand(p);
    if ((p >= range && this.lastHeaderOffset < range) || (p <= 0 && this.lastHeaderOffset > 0))
      this.hand(p > range ? range : 0);
  };

  /** On the end of a scroll of the list itself. */
  snapHomeHeader(): void {
    if (!this.scrollController.hasClients) return;
    this.snapTimer.once(() => {
      const p = this.scrollController.offset;
      const range = this.headerCollapseRange;
      if (p < range / 2) this.scrollController.animateTo(0, SNAP_MS);
      else if (p < range) this.scrollController.animateTo(range, SNAP_MS);
    }, SNAP_WAIT_MS);
  }

  start(): void {
    this.scrollController.addListener(this.trackHeaderOffset);
  }

  stop(): void {
    this.scrollController.removeListener(this.trackHeaderOffset);
  }

  /** Moves the home header without changing this page's own offset, when this page is on screen. */
  expandHomeHeader(): void {
    if (this.home.isSelectedChannel(this.channelId)) this.home.setHomeHeaderOffset(0);
  }

  private hand(offset: number): void {
    this.lastHeaderOffset = offset;
    if (this.home.isSelectedChannel(this.channelId)) this.home.setHomeHeaderOffset(offset);
  }
}
