/*
 * Draws the game centre from the state of one controller: a header that fades in over a
 * refreshable list of banner, type strip and game grid. The controller loads and changes the data,
 * then announces a region; the parts subscribed to that region render again and read the fields
 * afresh. Most changes arrive as "game_index" and redraw the whole view, while scrolling announces
 * only "game_center_appbar", which redraws the header and its spacer. Taps and page changes go
 * back to the controller or on to the ad and game actions, so hardly any state lives here.
 */
import { useMemo } from 'react';
import { appNavigator, type AppRoute } from '../core/navigator';
import { usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { uw } from '../core/screen';
import { handleAdTap, openGame } from '../services';
import {
  AppImage,
  AppIcon,
  BannerCarousel,
  CarouselType,
  EmptyView,
  LoadFailedView,
  IconWidgetType,
  ImageWidgetType,
  RefreshList,
  TitleDirection,
} from '../widgets';
import { GameCenterController } from './GameCenterController';
import { GameCenterControllerToken } from './gameCenterToken';
import type { GameItem } from './gameCenterModels';
import styles from './GameCenterPage.module.css';

const DEFAULT_LOGO = 'assets/images/default-logo.png';
/** The caption shade of the banner: 0xFF0F0F0F at opacity 0, 0.472 and 0.8. */
const BANNER_SHADE = [0x000f0f0f, 0x780f0f0f, 0xcc0f0f0f];

/** The page of "/game" and of main tab 2. */
export default function GameCenterPage() {
  const controller = usePageController(GameCenterControllerToken, () => new GameCenterController());
  return <GameCenterView controller={controller} />;
}

/**
 * Picks what the list shows from the controller's fields. The type strip and the grid subscribe to
 * nothing and depend on this component rendering again under "game_index"; wrapping them in memo
 * would freeze them, because the controller object stays the same while its fields change.
 */
function GameCenterView({ controller: c }: { controller: GameCenterController }) {
  useRegion(c, 'game_index');
  // Existing content wins over the loading and failure flags, so a refresh that is running or has
  // failed leaves the page as it was. Games alone do not count as content.
  const hasContent = c.focusAdList.length > 0 || c.gameTypes.length > 0;
  let content;
  if (hasContent) {
    content = (
      <>
        <GameBanner controller={c} />
        <GameTypeStrip controller={c} />
        <GameGrid controller={c} />
      </>
    );
  } else if (c.isLoading) {
    // The list stays blank during the first load and a retry; the controller starts with isLoading
    // true, so no empty view flashes up before the first reply.
    content = null;
  } else if (c.loadFailed) {
    content = <LoadFailedView top={80} onRetry={() => void c.retryGameCenter()} />;
  } else {
    // Reached when a load ended without an error but brought neither ads nor types, for example
    // when the index reply had "result" false: that shows a toast and leaves loadFailed false.
    content = (
      <div className={styles.emptyGap}>
        <EmptyView top={0} />
      </div>
    );
  }
  // The scroll offset goes to the controller, which turns it into an opacity between 0 and 1: 25
  // pixels give 0.5. The header comes after the body and reads that value.
  return (
    <div className={styles.page} data-testid="game-center">
      <div className={styles.body}>
        <HeaderSpacer controller={c} />
        <RefreshList
          className={styles.list}
          controller={c.refreshController}
          onRefresh={() => c.refreshGameCenter()}
          onScroll={(offset) => c.updateAppBarOpacity(offset)}
          showFooter={false}
        >
          {content}
        </RefreshList>
      </div>
      <GameCenterHeader controller={c} />
    </div>
  );
}

function HeaderSpacer({ controller }: { controller: GameCenterController }) {
  useRegion(controller, 'game_center_appbar');
  return <div className={styles.headerSpace} />;
}

/**
 * Subscribes to the opacity only. The game logo arrives under "game_index" and still appears,
 * because this component is not memoised and renders along with the view.
 */
function GameCenterHeader({ controller }: { controller: GameCenterController }) {
  useRegion(controller, 'game_center_appbar');
  const route = useRoute();
  const o = controller.appBarOpacity;
  // Turns an opacity into a percentage with at most two decimals; the unary plus drops trailing
  // zeros, so 0.5 gives "50%" and not "50.00%".
  const bg = (opacity: number) =>
    `color-mix(in srgb, var(--color-background) ${+(opacity * 100).toFixed(2)}%, transparent)`;
  // Reads and parses the stored entry at each render, so a logo stored later shows at the next
  // rebuild. An empty answer selects the bundled logo, which is also the placeholder while the
  // stored one loads.
  const appLogo = controller.readAppLogoUrl();
  const logo = (
    <AppImage kind={ImageWidgetType.asset} src={DEFAULT_LOGO} width={uw(80)} height={uw(30)} radius={0} />
  );
  // The three stops are 100%, 62% and 0% at the top of the list. At opacity 0.5 they are 100%,
  // 100% and 50%, since the middle one is capped at 1, and at opacity 1 the header is solid.
  return (
    <header
      className={styles.header}
      style={{ background: `linear-gradient(to bottom, ${bg(1)}, ${bg(Math.min(0.62 + o, 1))}, ${bg(o)})` }}
      data-testid="game-center-header"
      data-opacity={o}
    >
      <div className={styles.headerRow}>
        <div className={styles.headerSide}>
          <button
            type="button"
            className={styles.logoButton}
            aria-label="应用标志"
            onClick={() => closeIfPushed(route)}
          >
            {appLogo ? (
              <AppImage
                kind={ImageWidgetType.network}
                src={appLogo}
                width={uw(80)}
                height={uw(30)}
                fit="contain"
                radius={0}
                placeholder={logo}
              />
            ) : (
              logo
            )}
          </button>
        </div>
        <div className={styles.title}>游戏中心</div>
        <div className={`${styles.headerSide} ${styles.headerEnd}`}>
          {controller.gameLogo && (
            <AppImage
              kind={ImageWidgetType.network}
              src={controller.gameLogo}
              width={uw(74)}
              height="calc(22 * var(--uh, 1px))"
              fit="contain"
              radius={0}
              placeholder={null}
            />
          )}
        </div>
      </div>
    </header>
  );
}

/** The app logo closes the centre when it was opened as a page; on the main page it does nothing. */
function closeIfPushed(route: AppRoute | null) {
  // A route that has already left the navigator is ignored, so a second tap during closing cannot
  // remove another page, and canPop guards the last page.
  if (route && appNavigator.routes().includes(route) && appNavigator.canPop) appNavigator.popRoute(route);
}

function GameBanner({ controller }: { controller: GameCenterController }) {
  useRegion(controller, 'game_banner');
  const ads = controller.focusAdList;
  // The slides are rebuilt only when the ad array itself is replaced, as each successful index
  // load does. Changing that array in place would leave the old slides on screen. Null fields
  // become undefined, so the carousel sees them as absent.
  const items = useMemo(
    () =>
      ads.map((ad) => ({
        ad,
        imgUrl: ad.imgUrl ?? undefined,
        title: ad.title ?? undefined,
        subTitle: ad.subTitle ?? undefined,
        adImgType: ad.adImgType ?? undefined,
      })),
    [ads],
  );
  // This return must stay below useMemo, because the number of hooks may not change when the ads
  // arrive.
  if (!items.length) return <div />;
  return (
    <div className={styles.banner}>
      <BannerCarousel
        kind={CarouselType.mini}
        items={items}
        height={uw(170)}
        currentIndex={controller.bannerIndex}
        separator
        titleFontSize={14}
        subtitleFontSize={12}
        titleDirection={TitleDirection.vertical}
        showGradient
        gradientColors={BANNER_SHADE}
        showDots
        dotAlignment="end"
        dotsLeft={3}
        dotsRight={10}
        dotsBottom={10}
        onPageChanged={(i) => controller.setGameBannerIndex(i)}
        onTap={(_i, item) => void handleAdTap(item.ad)}
      />
    </div>
  );
}

/**
 * The strip is left out while isLoading is set. Choosing a type does not set that flag, so the
 * strip stays in place during such a load.
 */
function GameTypeStrip({ controller }: { controller: GameCenterController }) {
  if (controller.isLoading) return null;
  return (
    <div className={styles.types} role="tablist" data-testid="game-types">
      {controller.gameTypes.map((t, i) => {
        // Selection goes by type id, while the flame icon goes by position and belongs to
        // whichever type comes first. A tap on the selected type is passed on too and loads its
        // games again.
        const selected = t.typeId === controller.selectedTypeId;
        return (
          <button
            key={`${t.typeId}-${i}`}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`${styles.type} ${selected ? styles.typeSelected : ''}`}
            style={{ marginLeft: i === 0 ? 0 : uw(2) }}
            onClick={() => void controller.selectGameType(t.typeId)}
          >
            {i === 0 && (
              <span className={styles.hot}>
                <AppIcon
                  kind={IconWidgetType.svg}
                  path={selected ? 'assets/svgs/hot-1.svg' : 'assets/svgs/hot-0.svg'}
                  size={uw(12)}
                  height={uw(14)}
                  fit="cover"
                />
              </span>
            )}
            <span>{t.typeName}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The games of the previous type stay until the new reply replaces them. With no games, the empty
 * view waits until the page load is over.
 */
function GameGrid({ controller }: { controller: GameCenterController }) {
  if (!controller.games.length) {
    return controller.isLoading ? null : <EmptyView top={80} />;
  }
  return (
    <div className={styles.grid} data-testid="game-grid">
      {controller.games.map((g, i) => (
        <GameCell key={`${g.id}-${i}`} game={g} />
      ))}
    </div>
  );
}

/**
 * An empty name gives no aria-label at all, so the button is then named by its text content
 * instead of by an empty string.
 */
function GameCell({ game }: { game: GameItem }) {
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="game-cell"
      aria-label={game.gameName || undefined}
      onClick={(e) => void openGameDetail(e.currentTarget, game.id)}
    >
      <AppImage kind={ImageWidgetType.network} src={game.gameIcon} width="100%" fit="fitWidth" radius={0} />
      <span className={styles.gameName}>{game.gameName}</span>
      <span className={styles.gameRemark}>{game.gameRemark}</span>
    </button>
  );
}

/** A game opens as the game action does: login first, then its address in the external browser. */
function openGameDetail(_context: Element, id: number): Promise<void> {
  // Only the id is used; the tapped element is accepted and ignored.
  return openGame(id);
}
