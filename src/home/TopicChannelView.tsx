// The page of a home channel of view type 1: focus banner and the topic rows, an ad banner under the first.
import { memo, useCallback } from 'react';
import { usePageController } from '../core/routeContext';
import { safeAreaInsets } from '../core/safeArea';
import { uw, ur } from '../core/screen';
import { useRegion } from '../core/useRegion';
import { ArrowTile, CarouselType, EmptyView, LoadFailedView, RefreshList, VodCard } from '../widgets';
import { TopicChannelController, TopicChannelControllerToken } from './TopicChannelController';
import { CHANNEL_TAG_PREFIX, TopicChannelTabToken } from './channelTabs';
import type { ShownTopic } from './channelModels';
import type { HomeController } from './HomeController';
import { remarkText } from './models';
import { AdBanner, adRowLook, focusBannerLook } from './adBanner';
import { EMPTY_CHANNEL_GAP, HeaderSpacer, useTrackedScroller } from './channelViews';
import styles from './channels.module.css';

const tileTitle = { fontSize: uw(14), fontWeight: 600 };

/**
 * The tag carries the channel id, so that each channel's page has a controller of its own, for
 * example one for channel 3 beside one for channel 4. The home controller is handed on as the host
 * whose header this list collapses.
 */
export function TopicChannelView({ home, channelId }: { home: HomeController; channelId: number }) {
  const c = usePageController(
    TopicChannelControllerToken,
    () => new TopicChannelController(channelId, home),
    {
      tag: `${CHANNEL_TAG_PREFIX.topic}${channelId}`,
      as: [TopicChannelTabToken],
    },
  );
  // Redraws the page for loads and failures. A swipe in a banner updates that banner's own region
  // instead, which spares the rows.
  useRegion(c, 'home_topic_view');
  const onScroller = useTrackedScroller(c.header);
  const onRefresh = useCallback(() => c.refreshTopicChannel(), [c]);
  // The body has four states. During the first load it is blank, and once that load fails it
  // offers a retry; firstLoad stays true until a refresh succeeds. After that, focus ads or topics
  // bring up the content, and neither gives the empty view. Ads for the row banner do not count:
  // with those alone the page is empty, since that banner hangs under the first topic.
  return (
    <div className={styles.channel} data-testid="topic-channel" data-region="home_topic_view">
      <RefreshList
        controller={c.refreshController}
        onRefresh={onRefresh}
        showFooter={false}
        scrollerRef={onScroller}
        className={styles.list}
      >
        {c.firstLoad ? (
          c.loadFailed && (
            <LoadFailedView
              top={EMPTY_CHANNEL_GAP + safeAreaInsets().top}
              onRetry={() => void c.refreshController.requestRefresh(false)}
            />
          )
        ) : c.focusAds.length || c.topics.length ? (
          <div>
            <HeaderSpacer home={home} />
            <TopicBanner c={c} />
            {c.topics.map((t, i) => (
              <div key={`${i}:${t.vodTopicId}`} className={styles.topicRow} data-testid="topic-row">
                <TopicRow c={c} topic={t} />
                {i === 0 && <TopicAdBanner c={c} />}
              </div>
            ))}
          </div>
        ) : (
          <EmptyView top={EMPTY_CHANNEL_GAP + safeAreaInsets().top} />
        )}
      </RefreshList>
    </div>
  );
}

/**
 * ShownTopic guarantees the name, id and video list, so they are used unchecked. A video may still
 * lack its id: its key, such as "2:undefined", stays unique through the index, and its card gets
 * no tap action.
 */
function TopicRow({ c, topic }: { c: TopicChannelController; topic: ShownTopic }) {
  return (
    <>
      <ArrowTile
        title={topic.topicName}
        height={uw(45)}
        titleStyle={tileTitle}
        onTap={() => c.openTopicColumn(topic)}
      />
      <div className={styles.topicGrid} data-testid="topic-grid">
        {topic.vodList.map((vod, i) => (
          <div key={`${i}:${vod.vodId}`} className={styles.topicCell}>
            <VodCard
              width={115}
              cover={vod.coverImg ?? ''}
              title={vod.vodName}
              titleFontSize={13}
              caption={remarkText(vod.remark)}
              score={vod.score}
              tags={vod.iconList}
              onTap={vod.vodId === undefined ? undefined : () => c.openVod(vod.vodId)}
            />
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * A swipe reports its page to the controller, which stores it and updates this region, so the new
 * index comes back as a prop. The props after the spread must stay after it: they replace the
 * look's mini kind, separator and dotsLeft of 3 with normal, false and 10.
 */
const TopicBanner = memo(function TopicBanner({ c }: { c: TopicChannelController }) {
  useRegion(c, 'home_topic_banner');
  return (
    <AdBanner
      ads={c.focusAds}
      index={c.bannerIndex}
      className={styles.banner}
      style={{ borderRadius: ur(5) }}
      testId="topic-banner"
      region="home_topic_banner"
      {...focusBannerLook()}
      kind={CarouselType.normal}
      separator={false}
      dotsLeft={10}
      onPageChanged={(i) => c.onTopicBannerChanged(i)}
    />
  );
});

/**
 * Keeps its page in adBannerIndex, apart from the focus banner's. A reload puts an index beyond
 * the new list back to 0: at index 4 with 3 ads, it restarts at the first.
 */
const TopicAdBanner = memo(function TopicAdBanner({ c }: { c: TopicChannelController }) {
  useRegion(c, 'home_topic_ad_banner');
  return (
    <AdBanner
      ads={c.topicRowAds}
      index={c.adBannerIndex}
      className={styles.adBanner}
      style={{ borderRadius: uw(6) }}
      testId="topic-ad-banner"
      region="home_topic_ad_banner"
      {...adRowLook(118)}
      onPageChanged={(i) => c.onTopicAdBannerChanged(i)}
    />
  );
});
