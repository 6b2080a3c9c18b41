// The page of a topic channel (view type 1) or a child channel (view type 2).
import { ChannelChildView } from './ChannelChildView';
import type { HomeController } from './HomeController';
import { ViewType, type HomeChannel } from './models';
import { TopicChannelView } from './TopicChannelView';

export default function ChannelTab({ home, channel }: { home: HomeController; channel: HomeChannel }) {
  const id = channel.channelId ?? 0;
  return channel.viewType === ViewType.topic ? (
    <TopicChannelView home={home} channelId={id} />
  ) : (
    <ChannelChildView home={home} channelId={id} />
  );
}
