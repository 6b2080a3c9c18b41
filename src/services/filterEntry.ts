// Opening the filter tab with a channel chosen, as the filter subsystem does it for every page that leads
// there; the filter subsystem stands under this token once it provides the entry.
import { token } from '../core/container';

export interface FilterEntry {
  /** Shows main tab 1 with the channel chosen (0: every channel), closing the pages above the main page. */
  openFilterWithChannel(channelId: number): void;
}

export const FilterEntryToken = token<FilterEntry>('FilterEntry');
