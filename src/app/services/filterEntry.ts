// The filter tab as other subsystems open it.
import { token } from '../../core/container';

/** Shows the filter tab with a channel chosen; the main page stands under it. */
export interface FilterEntry {
  openFilterWithChannel(channelId: number): void;
}

export const FilterEntryToken = token<FilterEntry>('FilterEntry');
