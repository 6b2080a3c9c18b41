// The poster tile of a video: cover with tags or a rank badge, a corner pill, a bottom band and an optional title.
import { AppImage, type ImageFit } from './AppImage';
import { AppText } from './AppText';
import { AppConstants, ImageWidgetType } from './constants';
import { assetUrl } from './assetUrl';
import { color as css, type Color } from './units';
import styles from './cards.module.css';

/**
 * Draws one video tile from plain props, with no state of its own. The card resolves its defaults
 * first, then stacks the cover picture, either the tags or the rank badge, the corner pill and the
 * bottom band inside one tappable box, and puts the title below that box. Colours travel as
 * 0xAARRGGBB numbers and become CSS strings only where a style is written. Lengths given in design
 * units go through a calc() on the --uw variable, so the tile scales with it.
 */
export interface IconTag {
  iconType?: number;
  iconText?: string;
}

/** Tag colours by "iconType": gradient from the right edge (first) to the left edge (second), and the text colour. */
export function tagPalette(iconType: number | undefined): { colors: [number, number]; text: number } {
  // Types 4 and 6 share a palette. An undefined type, 5 or another unlisted number lands in the
  // default, so a tag is never left without colours.
  switch (iconType) {
    case 1:
      return { colors: [0xffffe8ab, 0xffffc665], text: 0xff4d3607 };
    case 2:
      return { colors: [0xffab67ff, 0xfff53c3c], text: 0xffffffff };
    case 3:
      return { colors: [0xff32ef45, 0xffd6e531], text: 0xffffffff };
    case 4:
    case 6:
      return { colors: [0xff40b4fe, 0xff3b63f5], text: 0xffffffff };
    default:
      return { colors: [0xfffe7a40, 0xfff53b3b], text: 0xffffffff };
  }
}

/** The rank as the badge writes it: two digits below 10. */
export const rankText = (rank: number) => (rank < 10 && rank >= 0 ? `0${rank}` : String(rank));

/** The score is hidden when it is exactly "0.0". */
export const showsScore = (score?: string) => !!score && score !== '0.0';

interface VodCardProps {
  cover: string;
  coverFit?: ImageFit;
  /** Width to height; 23:32 when absent. */
  aspectRatio?: number;
  /** In design units; 112.5 when absent. */
  width?: number;
  cardColor?: Color;
  tags?: readonly IconTag[];
  rank?: number;
  cornerText?: string;
  caption?: string;
  /**
   * Missing, empty and "0.0" draw nothing; the test compares text, so "0" or "0.00" would still
   * show.
   */
  score?: string;
  scoreWeight?: number;
  bottomGradient?: Color[];
  title?: string;
  /**
   * A bare number that React writes as pixels, 13 when absent; unlike width and titleInset it does
   * not scale with --uw.
   */
  titleFontSize?: number;
  titleMaxLines?: number;
  /** Space above the title, design units; 7 when absent. */
  titleInset?: number;
  /**
   * Sits on the cover box, so a tap on the title below does not reach it. Without it the box also
   * loses its button role and its label, which is the title.
   */
  onTap?: () => void;
}

/**
 * Turns design units into a CSS length: u(10) gives calc(10 * var(--uw, 1px)), which is 10px where
 * --uw is not set.
 */
const u = (n: number) => `calc(${n} * var(--uw, 1px))`;

export function VodCard(props: VodCardProps) {
  const width = props.width ?? 112.5;
  // 0.71875 is 23 / 32, so a card 112.5 wide gets a cover about 156.5 high.
  const ratio = props.aspectRatio ?? 0.71875;
  const tags = props.tags ?? [];
  // Tested against undefined and null instead of truthiness, so rank 0 still counts and is written
  // "00". A ranked card shows no tags, even when some are passed.
  const ranked = props.rank !== undefined && props.rank !== null;
  // The default band darkens downwards over one near-black: alpha 0, then 0x6c (about 42%), then
  // 0xcc (80%). A caller's list replaces all three stops.
  const band = props.bottomGradient ?? [0x000f0f0f, 0x6c0f0f0f, 0xcc0f0f0f];
  return (
    <div className={styles.vodCard} style={{ width: u(width) }} data-testid="vod-card">
      <div
        className={styles.cover}
        style={{ background: css(props.cardColor) }}
        onClick={props.onTap}
        role={props.onTap ? 'button' : undefined}
        aria-label={props.onTap ? props.title : undefined}
      >
        <div style={{ width: '100%', aspectRatio: String(ratio) }}>
          <AppImage
            kind={ImageWidgetType.network}
            src={props.cover}
            radius={0}
            width="100%"
            height="100%"
            fit={props.coverFit ?? 'cover'}
          />
        </div>
        {!ranked && tags.length > 0 && (
          <div className={styles.tags}>
            {tags.map((tag, i) => {
              // Looked up per tag, so neighbours may differ in colour. A tag without iconText
              // still draws its span, with empty text.
              const p = tagPalette(tag.iconType);
              return (
                <span
                  key={i}
                  className={styles.tag}
                  data-testid="vod-tag"
                  style={{
                    background: `linear-gradient(to left, ${css(p.colors[0])}, ${css(p.colors[1])})`,
                    color: css(p.text),
                  }}
                >
                  {tag.iconText ?? ''}
                </span>
              );
            })}
          </div>
        )}
        {ranked && (
          <>
            <div className={styles.rankShade} />
            <div className={styles.rank} data-testid="vod-rank">
              <img src={assetUrl(AppConstants.vodTopImage)} alt="" className={styles.rankIcon} />
              <span className={styles.rankNumber}>{rankText(props.rank!)}</span>
            </div>
          </>
        )}
        {props.cornerText ? (
          <span className={styles.cornerPill} data-testid="vod-corner">
            <span className={styles.cornerDot} />
            <span className={styles.cornerText}>{props.cornerText}</span>
          </span>
        ) : null}
        <div
          className={styles.band}
          style={{ background: `linear-gradient(to bottom, ${band.map((c) => css(c)).join(', ')})` }}
        >
          <div className={styles.bandRow}>
            <AppText
              text={props.caption ?? ''}
              style={{ fontSize: u(10), height: 1, color: 0xffdee4e9 }}
              className={styles.caption}
              overflow="ellipsis"
            />
            {showsScore(props.score) && (
              <span
                className={styles.score}
                data-testid="vod-score"
                style={{ fontWeight: props.scoreWeight ?? 400, color: css(AppConstants.scoreColor) }}
              >
                {props.score}
              </span>
            )}
          </div>
        </div>
      </div>
      {props.title ? (
        <div
          className={styles.title}
          data-testid="vod-title"
          style={{
            marginTop: u(props.titleInset ?? 7),
            fontSize: props.titleFontSize ?? 13,
            WebkitLineClamp: props.titleMaxLines ?? 1,
          }}
        >
          {props.title}
        </div>
      ) : null}
    </div>
  );
}
