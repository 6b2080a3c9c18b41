// What the home tab asks of its channel pages. Each channel page registers its controller under its
// prefix and channel id (beside the home's own route tag) and stands under one of these tokens, so the
// home finds it when the selected tab changes.
import { token } from '../core/container';

/** A topic or child channel page: how far it had collapsed the shared header when last shown. */
export interface ChannelHeaderState {
  readonly lastHeaderOffset: number;
}

export const TopicChannelTabToken = token<ChannelHeaderState>('TopicChannelTab');
export const ChildChannelTabToken = token<ChannelHeaderState>('ChildChannelTab');
/** A web channel page: it always shows the header expanded. */
export const WebChannelTabToken = token<object>('WebChannelTab');

export const CHANNEL_TAG_PREFIX = {
  topic: 'home_topic_view_',
  child: 'home_child_view_',
  web: 'home_webview_page_',
} as const;

/** The tag of a channel page's controller, beside the home's own tag (its route's). */
export function channelControllerTag(homeTag: string | undefined, prefix: string, channelId: number): string {
  const own = `${prefix}${channelId}`;
  return homeTag ? `${homeTag}:${own}` : own;
}
