// Tabs over a channel list whose lists load once each (the rankings): the channel list first, then a tab's
// list the first time the tab is shown. A list that failed leaves its tab unloaded and marked failed, so
// the tab shows the failure view and is asked for again on a retry or when the tab is shown again.
import type { Controller } from './Controller';

export interface LoadOnceTab<C, T> {
  readonly channel: C;
  items: readonly T[];
  /** The list has arrived: it is not asked for again. */
  isLoaded: boolean;
  /** The last load of the list failed (cleared when it is asked for again). */
  failed: boolean;
}

export class LoadOnceTabs<C, T, R extends string> {
  /** No channel list has been taken yet. */
  loading = true;
  /** The channel list failed: the page shows the failure view until a retry takes one. */
  channelsFailed = false;
  tabs: LoadOnceTab<C, T>[] = [];

  /**
   * `fetchList` answers a channel's list and rejects when it failed; `region` names the region of a tab's
   * list, rebuilt on the host page controller when the list arrives or fails.
   */
  constructor(
    private readonly host: Controller<R>,
    private readonly region: (index: number) => R,
    private readonly fetchList: (channel: C) => Promise<readonly T[]>,
  ) {}

  /** Takes the channel list: one unloaded tab a channel. */
  setChannels(channels: readonly C[]): void {
    this.tabs = channels.map((channel) => ({ channel, items: [], isLoaded: false, failed: false }));
    this.loading = false;
    this.channelsFailed = false;
  }

  /** The channel list failed; the host rebuilds its page. */
  failChannels(): void {
    this.channelsFailed = true;
  }

  /** The tab is there and its list has not arrived. */
  needsLoad(index: number): boolean {
    return this.tabs[index]?.isLoaded === false;
  }

  /** Loads the tab's list unless it has arrived; answers whether it arrived now. Rejects when it failed. */
  async load(index: number): Promise<boolean> {
    const tab = this.tabs[index];
    if (!tab || tab.isLoaded) return false;
    if (tab.failed) {
      tab.failed = false;
      this.host.update([this.region(index)]);
    }
    let items: readonly T[];
    try {
      items = await this.fetchList(tab.channel);
    } catch (e) {
      if (!this.host.closed) {
        tab.failed = true;
        this.host.update([this.region(index)]);
      }
      throw e;
    }
    if (this.host.closed) return false;
    tab.items = items;
    tab.isLoaded = true;
    this.host.update([this.region(index)]);
    return true;
  }
}
