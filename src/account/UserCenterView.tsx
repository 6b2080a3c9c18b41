// The user centre: header or guest header, VIP card, the menu grid, the ad banner, the history strip and the
// secondary menu rows, in one pull-to-refresh list.
import { useMemo } from 'react';
import { useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { handleAdTap, isWebAddress } from '../services';
import {
  AppIcon,
  AppImage,
  assetUrl,
  BannerCarousel,
  CarouselType,
  IconGlyphs,
  IconWidgetType,
  ImageWidgetType,
  RefreshList,
  TitleDirection,
} from '../widgets';
import { uw } from '../core/screen';
import type { UserCenterController } from './UserCenterController';
import type { UserMenuItem, WatchHistoryItem } from './userCenterApi';
import {
  MENU_TYPE_GOODS,
  MENU_TYPE_MESSAGES,
  MENU_TYPE_SETUP_LOGIN,
  MENU_TYPE_WATCH_HISTORY,
} from './menuActions';
import styles from './userCenter.module.css';

type Props = { controller: UserCenterController };

const AVATAR = 'assets/images/avatar.png';

/** The page's own tap targets (no name: the opened page shows its default title). */
const HEADER_ENTRY: UserMenuItem = { menuType: MENU_TYPE_SETUP_LOGIN };
const GOODS_ENTRY: UserMenuItem = { menuType: MENU_TYPE_GOODS };
/**
 * Has a name because MenuRow prints it as the heading of the history strip; the tap also passes it
 * on to the opened page.
 */
const HISTORY_ENTRY: UserMenuItem = { menuType: MENU_TYPE_WATCH_HISTORY, menuName: '观看历史' };

/**
 * Gives the sections one tap handler that adds the current route, with null turned into undefined.
 * The promise is dropped, since nothing here waits for the page to close.
 */
function useTap(c: UserCenterController) {
  const route = useRoute() ?? undefined;
  return (item: UserMenuItem) => void c.onUserMenuTap(route, item);
}

/**
 * The controller is a plain object that changes in place, so React sees new data only through
 * useRegion. Each section subscribes to its own region; a 'my_index' update redraws this component
 * and with it the sections below.
 */
export function UserCenterView({ controller: c }: Props) {
  useRegion(c, 'my_index');
  return (
    <div className={styles.page} data-testid="user-center">
      <img className={styles.pageBg} src={assetUrl('assets/images/home-bg.png')} alt="" draggable={false} />
      <div className={styles.body}>
        <RefreshList
          className={styles.list}
          controller={c.refreshController}
          onRefresh={() => c.onUserCenterPullRefresh()}
          showFooter={false}
        >
          <HeaderRegion controller={c} />
          <MainMenu controller={c} />
          <AdBanner controller={c} />
          <HistoryRegion controller={c} />
          <SecondaryMenu controller={c} />
        </RefreshList>
      </div>
    </div>
  );
}

/**
 * Which header appears depends on the stored login and not on c.header. Between a login and the
 * header reply the signed-in version is therefore drawn with no header data, and SignedInHeader
 * has to cope with that.
 */
function HeaderRegion({ controller: c }: Props) {
  useRegion(c, 'my_index_header');
  // Guest header, signed-in header and VIP card all go through onUserMenuTap with fixed entries,
  // so the login gate and the reload on return work as for the server's menus.
  const tap = useTap(c);
  return (
    <div className={styles.headerRegion}>
      {c.isLoggedIn() ? (
        <SignedInHeader controller={c} onTap={tap} />
      ) : (
        <button
          type="button"
          className={styles.header}
          data-testid="guest-header"
          onClick={() => tap(HEADER_ENTRY)}
        >
          <Avatar src="" />
          <span className={styles.headerTexts}>
            <span className={styles.nickName}>登录之后更精彩</span>
            <span className={styles.subtitle}>全球高清独家资源，永久免费</span>
          </span>
        </button>
      )}
      <VipCard controller={c} onTap={() => tap(GOODS_ENTRY)} />
    </div>
  );
}

function Avatar({ src }: { src: string }) {
  // One element for two cases: shown alone when there is no address, and as the placeholder of the
  // network picture otherwise.
  const fallback = <img className={styles.avatarImg} src={assetUrl(AVATAR)} alt="" draggable={false} />;
  return (
    <span className={styles.avatar}>
      {src ? (
        <AppImage
          src={src}
          kind={ImageWidgetType.network}
          width="100%"
          height="100%"
          radius="50%"
          fit="cover"
          placeholder={fallback}
        />
      ) : (
        fallback
      )}
    </span>
  );
}

function SignedInHeader({ controller: c, onTap }: Props & { onTap: (item: UserMenuItem) => void }) {
  // Undefined until the header has loaded, and again after a refresh clears it. Each read below
  // has a fallback, so the name is then blank and the balance shows 0.
  const h = c.header;
  // Any level from 1 up counts as VIP; a missing level counts as 0.
  const vip = (h?.vipLevel ?? 0) >= 1;
  return (
    <div className={styles.header} data-testid="user-header">
      <button type="button" className={styles.headerMain} onClick={() => onTap(HEADER_ENTRY)}>
        <Avatar src={h?.userAvatar ?? ''} />
        <span className={styles.headerTexts}>
          <span className={styles.nameLine}>
            <span className={styles.nickName} data-testid="user-nickname">
              {h?.nickName ?? ''}
            </span>
            {vip && <img className={styles.vipMark} src={assetUrl('assets/images/VIP.png')} alt="VIP" />}
          </span>
          {h?.needChangeUserName ? (
            <span className={styles.setupPill}>
              设置登录用户名/密码
              <Arrow />
            </span>
          ) : (
            <span className={styles.subtitle}>
              {h ? `帐号：${h.userName}` : ''}
              <Arrow />
            </span>
          )}
        </span>
      </button>
      <button
        type="button"
        className={styles.balance}
        data-testid="balance-chip"
        onClick={() => onTap(GOODS_ENTRY)}
      >
        <img className={styles.balanceIcon} src={assetUrl('assets/images/species.png')} alt="" />
        {h?.safePoint ?? 0}
      </button>
    </div>
  );
}

function Arrow() {
  return <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.arrowRight} size={14} color="currentColor" />;
}

/**
 * The card is drawn for guests too, where the missing header gives level 0. Example: level 2
 * selects vipbg.png, the end date and the renewal label; level 0 selects vip0bg.png, the
 * invitation and the exchange label.
 */
function VipCard({ controller: c, onTap }: Props & { onTap: () => void }) {
  const level = c.header?.vipLevel ?? 0;
  const vip = level >= 1;
  return (
    <button
      type="button"
      className={`${styles.vipCard} ${vip ? styles.vipOn : ''}`}
      style={{ backgroundImage: `url(${assetUrl(`assets/images/${vip ? 'vipbg' : 'vip0bg'}.png`)})` }}
      data-testid="vip-card"
      onClick={onTap}
    >
      <span className={styles.vipTexts}>
        <span className={styles.vipLabel}>
          {vip ? `${c.header?.vipEndDate ?? ''} 到期` : '成为VIP 享受权益'}
        </span>
        <span className={styles.vipRights}>{c.vipRights.join('  ')}</span>
      </span>
      <span className={styles.vipButton}>{vip ? 'V币续期' : 'V币兑换VIP'}</span>
    </button>
  );
}

/** A server-sent icon: drawn as a picture from its address, never put into the page as markup. */
function MenuIcon({ src }: { src: string | undefined }) {
  // A missing or rejected address still yields an empty span of the same class, so the cell keeps
  // its icon box and the name below stays in line.
  if (!src || !isWebAddress(src)) return <span className={styles.menuIcon} />;
  return <img className={styles.menuIcon} src={src} alt="" draggable={false} />;
}

function MainMenu({ controller: c }: Props) {
  useRegion(c, 'main_menu_list');
  const tap = useTap(c);
  // Comes after the hooks, which must run in the same order on every render; an empty menu leaves
  // no grid behind.
  if (!c.mainMenu.length) return null;
  return (
    <div className={styles.grid} data-testid="main-menu">
      {c.mainMenu.map((m, i) => {
        // The two marks exclude each other by type. A messages entry with a remark but no new
        // messages shows neither, while another type with a remark shows the tag whatever its
        // hasNew says.
        const dot = m.menuType === MENU_TYPE_MESSAGES && m.hasNew === true;
        const tag = m.menuType !== MENU_TYPE_MESSAGES && !!m.iconRemark;
        // The index serves as key: a menu type may be missing or repeated, and the list is
        // replaced as a whole on each load.
        return (
          <button key={i} type="button" className={styles.cell} onClick={() => tap(m)}>
            <span className={styles.cellIcon}>
              <MenuIcon src={m.icon} />
              {dot && <span className={styles.redDot} data-testid="menu-dot" />}
              {tag && (
                <span
                  className={styles.iconTag}
                  style={{ background: m.menuType === MENU_TYPE_GOODS ? '#EE4900' : '#FF2A2A' }}
                >
                  {m.iconRemark}
                </span>
              )}
            </span>
            <span className={styles.cellName}>{m.menuName ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}

function AdBanner({ controller: c }: Props) {
  useRegion(c, 'my_index_adList');
  const route = useRoute() ?? undefined;
  // Rebuilt only when c.ads is another array. That works because the controller assigns a new
  // array and does not push into the old one; swiping the banner, which redraws the page, keeps
  // the same items. Each item carries its ad along for the tap, and null fields become undefined.
  const items = useMemo(
    () =>
      c.ads.map((ad) => ({
        ad,
        imgUrl: ad.imgUrl ?? undefined,
        title: ad.title ?? undefined,
        subTitle: ad.subTitle ?? undefined,
        adImgType: ad.adImgType ?? undefined,
      })),
    [c.ads],
  );
  // With no ads the carousel is not mounted at all, so it need not handle an empty list.
  if (!items.length) return null;
  return (
    <div className={styles.banner} data-testid="user-center-banner">
      <BannerCarousel
        kind={CarouselType.mini}
        items={items}
        height={uw(80)}
        currentIndex={c.bannerIndex}
        titleDirection={TitleDirection.horizontal}
        onPageChanged={(i) => c.onUserCenterBannerChanged(i)}
        onTap={(_i, item) => void handleAdTap(item.ad, route)}
      />
    </div>
  );
}

/**
 * The heading row stays in place with or without history, so the full list can be reached even
 * when the strip is empty; a plain line then takes the strip's place.
 */
function HistoryRegion({ controller: c }: Props) {
  useRegion(c, 'my_index_history');
  // Used by the heading row, which opens a page through the menu path. The cards go to
  // openHistoryItem instead, which plays the video directly and has no login gate.
  const tap = useTap(c);
  const route = useRoute() ?? undefined;
  return (
    <div data-testid="history-region">
      <MenuRow item={HISTORY_ENTRY} onTap={tap} />
      {c.history.length ? (
        <div className={styles.strip} data-testid="history-strip">
          {c.history.map((h, i) => (
            <HistoryCard key={h.id ?? i} item={h} onTap={() => c.openHistoryItem(h, route)} />
          ))}
        </div>
      ) : (
        <div className={styles.line} />
      )}
    </div>
  );
}

/**
 * Draws one watched video. Every field may be missing and then shows as blank text; percent is
 * printed as it was received, with no calculation here.
 */
function HistoryCard({ item, onTap }: { item: WatchHistoryItem; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.cardPicture}>
        <AppImage
          src={item.cover ?? ''}
          kind={ImageWidgetType.network}
          width="100%"
          height="100%"
          fit="cover"
          radius={4}
        />
        <span className={styles.cardVeil}>
          <span className={styles.percent}>{item.percent ?? ''}</span>
        </span>
        <span className={styles.epName}>{item.vodEpName ?? ''}</span>
      </span>
      <span className={styles.cardName}>{item.vodName ?? ''}</span>
    </button>
  );
}

/**
 * Shared by the history heading and the secondary menu. It hands the whole entry back on a tap, so
 * the caller can use one handler for all its rows.
 */
function MenuRow({ item, onTap }: { item: UserMenuItem; onTap: (item: UserMenuItem) => void }) {
  return (
    <button type="button" className={styles.row} onClick={() => onTap(item)}>
      <span className={styles.rowName}>{item.menuName ?? ''}</span>
      <Arrow />
    </button>
  );
}

/**
 * Unlike the main grid it keeps its container when the list is empty. Entries the controller did
 * not recognise as main types end up here, including those without a type; tapping one with no
 * type does nothing.
 */
function SecondaryMenu({ controller: c }: Props) {
  useRegion(c, 'sec_menu_list');
  const tap = useTap(c);
  return (
    <div data-testid="secondary-menu">
      {c.secMenu.map((m, i) => (
        <MenuRow key={i} item={m} onTap={tap} />
      ))}
    </div>
  );
}
