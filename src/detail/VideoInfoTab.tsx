// The "详情" tab: the title bar, the text ad, the episodes, the ad slot and the guess-you-like batch in one
// list, with the foot bar pinned under it and the tips fading in above the foot bar.
import { useCallback } from 'react';
import { useRegion } from '../core/useRegion';
import { tr } from '../core/i18n';
import { uh, uw } from '../core/screen';
import { handleAdTap, type AdItem } from '../services';
import {
  AppIcon,
  BannerCarousel,
  CarouselType,
  IconGlyphs,
  IconWidgetType,
  NoticeBar,
  VodCard,
  type BannerItem,
} from '../widgets';
import { VodTitleBar, type VodPlayerController } from '../player';
import type { DetailPageController } from './DetailPageController';
import { DetailGlyphs, FootBar, FunHints } from './FootBar';
import styles from './VideoInfoTab.module.css';

/**
 * Turns null fields into undefined and carries over just the picture and the texts. A tap
 * therefore goes back to the full ad through its index in the same array, so the mapped list must
 * keep the order of the ads.
 */
const bannerItemOf = (ad: AdItem): BannerItem => ({
  imgUrl: ad.imgUrl ?? undefined,
  title: ad.title ?? undefined,
  subTitle: ad.subTitle ?? undefined,
  adImgType: ad.adImgType ?? undefined,
});

function TextAdRow({ page }: { page: DetailPageController }) {
  useRegion(page, 'text_ad_item');
  // Undefined until a text ad has loaded; the row is drawn anyway, with a null item and a tap that
  // does nothing. A failed load leaves the field as it was.
  const ad = page.textAd;
  return (
    <div className={styles.textAd} data-testid="detail-text-ad">
      <NoticeBar item={ad ? { title: ad.title ?? '' } : null} onTap={() => ad && void handleAdTap(ad)} />
    </div>
  );
}

function EpisodeHeader({ c }: { c: VodPlayerController }) {
  useRegion(c, 'player_details_vod_details_info');
  // The || is deliberate in effect: an empty remark falls back to "更多" just as a missing one does,
  // which ?? would not do.
  const remark = c.state.vodDetail?.updateRemark || '更多';
  return (
    <button
      type="button"
      className={styles.episodeHeader}
      style={{ height: uw(40) }}
      data-testid="episode-header"
      onClick={() => c.flow.showEpisodeLineSheet()}
    >
      <span className={styles.episodeTitle} style={{ fontSize: uw(15) }}>
        选集
      </span>
      <span className={styles.episodeRemark} style={{ fontSize: uw(12) }}>
        {remark}
        <AppIcon
          kind={IconWidgetType.icon}
          glyph={IconGlyphs.arrowRight}
          size={uw(12)}
          color="var(--color-subtitle)"
        />
      </span>
    </button>
  );
}

function EpisodeStrip({ page }: { page: DetailPageController }) {
  const c = page.player;
  useRegion(c, 'player_details_vod_player_ep');
  const s = c.state;
  // React calls a ref callback again whenever its identity changes. Without useCallback each
  // redraw of the strip would detach the scroll controller and attach it again, which could
  // disturb a scroll that is still running.
  const attach = useCallback((el: HTMLDivElement | null) => page.episodeStripScroll.attach(el), [page]);
  // Must stay below the hooks, which React needs to run in the same order on each render. The
  // section around the strip depends on playerList instead, so the header can show while the strip
  // is still empty.
  if (s.episodes.length === 0) return null;
  // Chip i starts at i * (110 + 5) units, the step that the controller's EPISODE_ITEM_UNITS of 115
  // repeats: episode index 3 scrolls to 345. Change the chip width or the margin together with
  // that constant, or the strip stops beside the episode.
  return (
    <div className={styles.strip} ref={attach} style={{ height: uw(36) }} data-testid="episode-strip">
      {s.episodes.map((ep, i) => {
        // Compares by epId, the same test the controller uses to find the chip to scroll to. The
        // key below adds the index, so entries that share an epId still get different keys.
        const playing = ep.epId === s.playingEpId;
        return (
          <button
            key={`${ep.epId}-${i}`}
            type="button"
            className={playing ? `${styles.epChip} ${styles.epChipPlaying}` : styles.epChip}
            style={{ width: uw(110), marginLeft: i === 0 ? 0 : uw(5), fontSize: uw(13) }}
            aria-current={playing || undefined}
            onClick={() => void c.flow.switchEpisode(ep, i)}
          >
            <span className={styles.epName}>{ep.epName}</span>
          </button>
        );
      })}
    </div>
  );
}

function AdSlot({ page }: { page: DetailPageController }) {
  useRegion(page, 'player_details_ad_position');
  const ads = page.bodyAds;
  // With no ads the slot takes no height at all, so the guess-you-like section moves up.
  if (ads.length === 0) return null;
  // The key joins the ad ids, for example "7,9", so another set of ads mounts a fresh carousel
  // while a mere page change keeps it. The page index lives in the controller: onPageChanged
  // stores it, and the redraw hands it back as currentIndex. loadDetailBodyAds sets it to 0 with
  // each new set.
  return (
    <div className={styles.adSlot} style={{ height: uw(60) }} data-testid="detail-ad-slot">
      <BannerCarousel
        key={ads.map((a) => a.id).join(',')}
        kind={CarouselType.mini}
        items={ads.map(bannerItemOf)}
        height={uw(60)}
        currentIndex={page.bodyAdIndex}
        showDots
        dotAlignment="start"
        dotsLeft={8}
        dotsBottom={4}
        onPageChanged={(i) => page.setBodyAdIndex(i)}
        onTap={(i) => void handleAdTap(ads[i])}
      />
    </div>
  );
}

function GuessYouLike({ page }: { page: DetailPageController }) {
  useRegion(page, 'palyer_details_guess_you_like');
  const items = page.guessYouLikeItems;
  // The header and its button are drawn even without items, so a batch can still be asked for when
  // none is shown. The button goes through loadMoreGuessYouLike, which replaces the batch or says
  // that it was the last one. A card hands its vodId to this page's own player.
  return (
    <div className={styles.guess} data-testid="guess-you-like">
      <div className={styles.guessHeader} style={{ height: uw(40) }}>
        <span className={styles.guessTitle} style={{ fontSize: uw(15) }}>
          {tr('player_details_guess_you_like')}
        </span>
        <button
          type="button"
          className={styles.nextBatch}
          style={{ fontSize: uw(12), gap: uw(3) }}
          onClick={() => void page.loadMoreGuessYouLike()}
        >
          <AppIcon
            kind={IconWidgetType.icon}
            glyph={DetailGlyphs.nextBatch}
            size={uw(12)}
            color="var(--color-subtitle)"
          />
          换一批
        </button>
      </div>
      {items.length > 0 && (
        <div className={styles.guessList} style={{ height: uw(200), gap: uw(8) }} data-testid="guess-list">
          {items.map((item) => (
            <VodCard
              key={item.vodId}
              width={113}
              cover={item.coverImg}
              title={item.vodName}
              caption={item.remark}
              score={item.score}
              tags={item.iconList}
              onTap={() => void page.player.loader.switchVideo(item.vodId)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export function VideoInfoTab({ page }: { page: DetailPageController }) {
  // The controller updates this region when the body ads arrive and ties the guess list to it, so
  // the whole tab is redrawn then. The sections below also listen to regions of their own, so a
  // smaller change such as a carousel page redraws one section.
  useRegion(page, '_build_menu_info');
  const c = page.player;
  const s = c.state;
  const d = s.vodDetail;
  // The list ends uh(50) above the bottom, which is exactly the height FootBar gives itself;
  // change both together or they overlap or leave a gap. The empty block at the end lets the last
  // section scroll further up, clear of the tips' area.
  return (
    <div className={styles.tab}>
      <div
        className={styles.list}
        style={{ bottom: uh(50), padding: `0 ${uw(15)}` }}
        data-testid="video-info-list"
      >
        <VodTitleBar title={d?.vodName ?? ''} score={d?.score ?? ''} tags={s.infoTags} />
        <TextAdRow page={page} />
        {(d?.playerList.length ?? 0) > 0 && (
          <div className={styles.episodes} data-testid="episodes-section">
            <EpisodeHeader c={c} />
            <EpisodeStrip page={page} />
          </div>
        )}
        <AdSlot page={page} />
        <GuessYouLike page={page} />
        <div style={{ height: uw(50), flex: 'none' }} />
      </div>
      <FootBar page={page} />
      <FunHints page={page} />
    </div>
  );
}
