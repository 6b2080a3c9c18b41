// The foot bar of the "详情" tab (feedback, favourite, urge, welfare, share) and the tips that fade in above it.
import { useRegion } from '../core/useRegion';
import { uh, uw } from '../core/screen';
import { BellRing, Gift, MessageSquareWarning, RefreshCw, Share2, Star } from 'lucide-static';
import { AppIcon, IconWidgetType, type ScreenGlyph, type GlyphRef } from '../widgets';
import type { DetailPageController } from './DetailPageController';
import { CountBadge } from './CountBadge';
import styles from './FootBar.module.css';

/** The glyphs that the detail page draws: code points of the icon font with their drawings. */
export const DetailGlyphs = {
  feedback: { code: 58881, svg: MessageSquareWarning },
  favourite: { code: 58943, svg: Star },
  favourited: { code: 58938, svg: Star, filled: true },
  urge: { code: 58944, svg: BellRing },
  welfare: { code: 58960, svg: Gift },
  share: { code: 58920, svg: Share2 },
  nextBatch: { code: 58964, svg: RefreshCw },
} as const satisfies Record<string, ScreenGlyph>;

/** Design units of the foot bar: its side padding, a button's width and the space between buttons. */
const SIDE = 15;
/**
 * BUTTON and BETWEEN size the buttons and also feed buttonCentre, so the tip arrows follow when
 * either changes. One step is 32 + 24 = 56, which puts the four centres at 31, 87, 143 and 199.
 */
const BUTTON = 32;
const BETWEEN = 24;
/**
 * Also places the arrow of the share tip: the button ends at the right padding, so its centre is
 * 375 - 15 - 70 = 290.
 */
const SHARE_WIDTH = 140;

/** The centre of foot button k, from the left edge (design units). */
const buttonCentre = (k: number) => SIDE + k * (BUTTON + BETWEEN) + BUTTON / 2;

/**
 * One bubble above the foot bar, in design units of a page 375 wide. An entry sets either left or
 * right, not both.
 */
interface Tip {
  text: string;
  /**
   * Given rather than measured, because FunHints needs it to find the left edge of a bubble that
   * is placed from the right.
   */
  width: number;
  /** Offset from the left edge, or from the right edge for the share tip. */
  left?: number;
  right?: number;
  /** What it points at, from the left edge. */
  pointsAt: number;
}

/**
 * The position in this list is the value of the page's tipIndex, and the entries follow the foot
 * bar from left to right. The length must equal TIP_COUNT in the controller, which draws an index
 * from 0 to 4: a sixth entry would never be drawn, and with one fewer some draws would show
 * nothing.
 */
const TIPS: readonly Tip[] = [
  { text: '专人处理问题，个人中心即可查看', width: 200, left: 10, pointsAt: buttonCentre(0) },
  { text: '收藏影片，追剧更便捷', width: 140, left: 10, pointsAt: buttonCentre(1) },
  { text: '更新慢，片源不清晰？试试催更', width: 200, left: 10, pointsAt: buttonCentre(2) },
  { text: '每日福利，V币可换真金并提现', width: 184, left: 73, pointsAt: buttonCentre(3) },
  {
    text: '您的朋友还在充值各类软件？快分享给他们',
    width: 254,
    right: 10,
    pointsAt: 375 - SIDE - SHARE_WIDTH / 2,
  },
];

interface FootActionButtonProps {
  label: string;
  glyph: GlyphRef;
  /**
   * Tints icon and label alike. When it is left out, the button sets no colour of its own and the
   * icon takes currentColor, so both follow the stylesheet.
   */
  colour?: string;
  first?: boolean;
  onTap: () => void;
}

/**
 * The space between buttons is a left margin that the first one drops, so button k starts at 15 +
 * 56k, as buttonCentre assumes. The label is both the visible text and the accessible name, so a
 * change of state reaches screen readers too.
 */
function FootActionButton({ label, glyph, colour, first = false, onTap }: FootActionButtonProps) {
  return (
    <button
      type="button"
      className={styles.action}
      style={{ width: uw(BUTTON), marginLeft: first ? 0 : uw(BETWEEN), color: colour }}
      aria-label={label}
      onClick={onTap}
    >
      <AppIcon kind={IconWidgetType.icon} glyph={glyph} size={uw(24)} color={colour ?? 'currentColor'} />
      <span className={styles.actionLabel} style={{ fontSize: uw(10) }}>
        {label}
      </span>
    </button>
  );
}

export function FootBar({ page }: { page: DetailPageController }) {
  useRegion(page, 'player_details_foot');
  // Undefined until a foot load has succeeded. The bar is drawn all the same, with both states off
  // and empty share texts, and a favourite tap at that point makes the controller wait for the
  // flags first.
  const flags = page.footFlags;
  const favourited = flags?.hasFavorite === true;
  const urged = flags?.hasUrge === true;
  const badge = flags?.shareIconRemark ?? '';
  return (
    <div
      className={styles.foot}
      style={{ height: uh(50), padding: `0 ${uw(SIDE)}` }}
      data-testid="detail-foot-bar"
    >
      <FootActionButton
        first
        label="反馈"
        glyph={DetailGlyphs.feedback}
        onTap={() => page.openFeedbackFormSheet()}
      />
      <FootActionButton
        label={favourited ? '已收藏' : '收藏'}
        glyph={favourited ? DetailGlyphs.favourited : DetailGlyphs.favourite}
        colour={favourited ? '#f5be5e' : undefined}
        onTap={() => void page.toggleVodFavourite()}
      />
      <FootActionButton
        label={urged ? '已催更' : '催更'}
        glyph={DetailGlyphs.urge}
        colour={urged ? 'color-mix(in srgb, var(--color-on-background) 30%, transparent)' : undefined}
        onTap={() => {
          // An urged button is dimmed but not disabled, so the tap has to be stopped here.
          // urgeVodUpdate tests the flag once more, because a login on the way reads the flags
          // again for the new user.
          if (!urged) void page.urgeVodUpdate();
        }}
      />
      <FootActionButton
        label="福利"
        glyph={DetailGlyphs.welfare}
        onTap={() => void page.openWelfarePanel()}
      />
      <span className={styles.fill} />
      <button
        type="button"
        className={styles.share}
        style={{ width: uw(SHARE_WIDTH), height: uh(34), gap: uw(4), fontSize: uw(12) }}
        aria-label="分享"
        data-testid="detail-share"
        onClick={() => page.player.flow.openShareSheet()}
      >
        <AppIcon kind={IconWidgetType.icon} glyph={DetailGlyphs.share} size={uw(16)} color="#fff" />
        <span className={styles.shareRemark}>{flags?.shareRemark ?? ''}</span>
        <CountBadge
          text={badge}
          background="#ee4900"
          height={13}
          fontSize={8}
          right="0"
          bottom={uh(29)}
          testId="share-badge"
        />
      </button>
    </div>
  );
}

/** The five tips; the one at `tipIndex` shows, fading in and out over 800 ms. They take no touches. */
export function FunHints({ page }: { page: DetailPageController }) {
  useRegion(page, 'player_dtails_info_fun_hint');
  // All five bubbles stay mounted and differ in opacity alone. If the bubble were removed when
  // hideFunHint sets tipIndex back to -1, there would be nothing left to fade out. At -1 the whole
  // group is hidden from screen readers as well.
  return (
    <div
      className={styles.tips}
      style={{ height: uw(33), bottom: uh(55) }}
      aria-hidden={page.tipIndex < 0}
      data-testid="detail-tips"
    >
      {TIPS.map((tip, k) => {
        // The bubble's left edge, needed because the arrow is placed inside the bubble while
        // pointsAt counts from the page's edge. The share tip starts at 375 - 10 - 254 = 111, so
        // its arrow sits at 290 - 111 - 5 = 174; the first tip's arrow sits at 31 - 10 - 5 = 16.
        const from = tip.left ?? 375 - (tip.right ?? 0) - tip.width;
        return (
          <div
            key={k}
            className={styles.tip}
            style={{
              width: uw(tip.width),
              left: tip.left !== undefined ? uw(tip.left) : undefined,
              right: tip.right !== undefined ? uw(tip.right) : undefined,
              opacity: page.tipIndex === k ? 1 : 0,
            }}
            data-testid={`detail-tip-${k}`}
            data-visible={page.tipIndex === k}
          >
            <div className={styles.bubble} style={{ height: uw(27), fontSize: uw(11), borderRadius: uw(5) }}>
              {tip.text}
            </div>
            <span className={styles.arrow} style={{ left: uw(tip.pointsAt - from - 5) }} />
          </div>
        );
      })}
    </div>
  );
}
