/*
 * Shows the start-up splash, then the launch ads, as views over one shared SplashController that
 * holds the state. The controller announces changes by region name, and a component redraws for
 * the region it subscribes to; the status line instead follows an observable. Taps go back to the
 * controller, which decides whether to detect lines again, open an ad or leave.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { container } from '../core/container';
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { ConfigServiceToken } from '../net';
import { appVersionText } from '../services';
import { BannerCarousel, CarouselType, CornerBadge } from '../widgets';
import { SplashController, SplashControllerToken } from './SplashController';
import { SplashView as SplashFrame, VersionText } from './SplashView';
import styles from './SplashPage.module.css';

/** The splash page once the services are up: its controller runs the start-up sequence. */
export function SplashScreen() {
  // If beginStartup has already run, forScreen returns the controller that is busy with the
  // start-up, so its progress appears here. Creating a new one instead would show a splash that
  // never advances, since startupStarted stops onReady from running the sequence again.
  const controller = usePageController(SplashControllerToken, () => SplashController.forScreen());
  // finishStartup updates this region once showAds is set, which swaps the splash for the ads;
  // onFirstAdImageDone updates it again to bring in the carousel.
  useRegion(controller, 'splash');
  return (
    <div className={styles.page} data-testid="splash">
      {controller.showAds ? <AdView controller={controller} /> : <SplashView controller={controller} />}
    </div>
  );
}

function SplashView({ controller }: { controller: SplashController }) {
  // The status setter writes to statusValue without updating a region, so this subscription is
  // what redraws the text.
  const status = useSyncExternalStore(
    (cb) => controller.statusValue.listen(cb),
    () => controller.statusValue.value,
  );
  return (
    <SplashFrame
      status={status}
      text={controller.statusTexts[status]}
      version={<VersionLabel controller={controller} />}
      onTap={() => void controller.redetectLines()}
    />
  );
}

function VersionLabel({ controller }: { controller: SplashController }) {
  // The start-up sequence updates this region after readStartupValues has finished, so the label
  // can fill in while the splash stays up.
  useRegion(controller, 'splash_version');
  // A lookup that finds no service leaves the label empty.
  const config = container.maybeFind(ConfigServiceToken);
  return <VersionText text={config ? appVersionText(config) : ''} />;
}

function AdView({ controller }: { controller: SplashController }) {
  useRegion(controller, 'ad_view');
  const ads = controller.ads;
  // The first ad is drawn as a plain image until it loads or fails; both outcomes open the
  // carousel. The countdown is already running by then.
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
  // finishStartup assigns a new ads array, so its identity is a sufficient dependency. A page
  // change redraws this view but keeps the same items array.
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
  // The countdown has its own region, so a tick redraws the button without the carousel. With
  // three ads the offset is 1: the first tick leaves 3 showing, and the fourth reaches 0 and
  // leaves.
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
