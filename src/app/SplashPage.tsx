import { useMemo, useSyncExternalStore } from 'react';
import { container } from '../core/container';
import { uw } from '../core/screen';
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { ConfigServiceToken } from '../net';
import { appVersionText } from '../account/session';
import { BannerCarousel, CarouselType, CornerBadge, LoadingDotsText, assetUrl } from '../widgets';
import { SplashController, SplashControllerToken } from './SplashController';
import styles from './SplashPage.module.css';

/** The page of "/system_splash". */
export default function SplashPage() {
  const controller = usePageController(SplashControllerToken, () => new SplashController());
  useRegion(controller, 'splash');
  return (
    <div className={styles.page} data-testid="splash">
      {controller.showAds ? <AdView controller={controller} /> : <SplashView controller={controller} />}
    </div>
  );
}

function SplashView({ controller }: { controller: SplashController }) {
  const status = useSyncExternalStore(
    (cb) => controller.statusValue.listen(cb),
    () => controller.statusValue.value,
  );
  return (
    <div className={styles.splash} onClick={() => void controller.redetectLines()} data-status={status}>
      <VersionLabel controller={controller} />
      <div className={styles.column}>
        <img className={styles.logo} src={assetUrl('assets/icons/splash.png')} alt="Sorvia" />
        <div className={styles.statusLine} data-testid="splash-status">
          <LoadingDotsText
            text={controller.statusTexts[status]}
            fontSize={uw(11)}
            dotSize={uw(status >= 1 && status <= 3 ? 2 : 0)}
            dotSpacing={uw(status === 4 ? 0 : 6)}
          />
        </div>
      </div>
    </div>
  );
}

function VersionLabel({ controller }: { controller: SplashController }) {
  useRegion(controller, 'splash_version');
  const config = container.maybeFind(ConfigServiceToken);
  return (
    <div className={styles.version} data-testid="splash-version">
      {config ? appVersionText(config) : ''}
    </div>
  );
}

function AdView({ controller }: { controller: SplashController }) {
  useRegion(controller, 'ad_view');
  const ads = controller.ads;
  return (
    <div className={styles.adView} data-testid="launch-ads">
      {!controller.firstAdImageLoaded ? (
        <img
          className={styles.adImage}
          src={ads[0]?.imgUrl ?? ''}
          alt=""
          onLoad={() => controller.onFirstAdImageDone(true)}
          onError={() => controller.onFirstAdImageDone(false)}
        />
      ) : (
        <AdCarousel controller={controller} />
      )}
      <SkipButton controller={controller} />
    </div>
  );
}

/** The launch ads as a full-screen carousel that moves on by itself (with two or more ads). */
function AdCarousel({ controller }: { controller: SplashController }) {
  const items = useMemo(
    () =>
      controller.ads.map((ad) => ({
        ad,
        imgUrl: ad.imgUrl ?? undefined,
        title: ad.title ?? undefined,
        subTitle: ad.subTitle ?? undefined,
        adImgType: ad.adImgType ?? undefined,
      })),
    [controller.ads],
  );
  return (
    <div className={styles.carousel} data-testid="launch-ad-carousel">
      <BannerCarousel
        kind={CarouselType.mini}
        items={items}
        height="100%"
        currentIndex={controller.currentAdIndex}
        intervalMs={controller.timePerAdMs}
        showGradient={false}
        showDots={false}
        titleFontSize={0}
        subtitleFontSize={0}
        fit="fitWidth"
        alignment="top"
        placeholder={null}
        onPageChanged={(i) => controller.onAdPageChanged(i)}
        onTap={(_i, item) => controller.onAdTap(item.ad)}
        badgeBuilder={(item) => (
          <span className={styles.badgeFrame}>
            <span className={styles.badge}>
              <CornerBadge kind={item.adImgType} />
            </span>
          </span>
        )}
      />
    </div>
  );
}

function SkipButton({ controller }: { controller: SplashController }) {
  useRegion(controller, 'ad_view_btn');
  return (
    <button
      type="button"
      className={styles.skip}
      data-testid="skip-ad"
      onClick={(e) => {
        e.stopPropagation();
        controller.leaveSplash();
      }}
    >
      <span className={styles.count} data-testid="ad-countdown">
        {controller.countdownSeconds}
      </span>
      <span className={styles.skipText}>跳过</span>
    </button>
  );
}
