// One entry of the chat feed: its time header, avatar, name line with chips, bubble and share button.
import { AppIcon, AppImage, IconWidgetType, ImageWidgetType, assetUrl, type GlyphRef } from '../widgets';
import { screenSize } from '../core/screen';
import { ChatMessageType, type ChatMessage } from './chatModels';
import { ChatGlyphs } from './chatGlyphs';
import { formatChatTime } from './chatTime';
import styles from './chat.module.css';

/**
 * Stands in for the title of an entry that is neither a card nor a text post, so a type added on
 * the server still gives a readable row.
 */
export const UNSUPPORTED_TEXT = '【该类型消息暂不支持显示，请升级到最新版查看】';

/** Which controls an entry of each type has. */
function chatRowParts(messageType: number) {
  // A short video (1) gets the card and all four actions, an ad (-1) just the card, and a text
  // post (2) its text and the like chip. For another type, such as 3, each flag is false and the
  // row falls back to the unsupported text.
  const video = messageType === ChatMessageType.shortVideo;
  const card = video || messageType === ChatMessageType.ad;
  return {
    card,
    like: video || messageType === ChatMessageType.text,
    likeMore: video,
    comment: video,
    share: video,
    text: messageType === ChatMessageType.text,
  };
}

/** Space around the bubble's content: 10 + 11 inside, 17.5 gap and the 50-unit cover. */
const CARD_EXTRA = 88.5;
/** The bubble's width on this screen: everything but the avatar, the share button and the margins. */
const bubbleWidth = () => screenSize.width - (10 + 30 + 9 + 11.5 + 36 + 10);

/**
 * Shared by all rows. Undefined means not tried yet, null means no canvas is available, otherwise
 * it is the context to measure with.
 */
let measure: CanvasRenderingContext2D | null | undefined;

/** Whether a card title fits on one line beside the cover. */
function titleFitsOneLine(title: string, width = bubbleWidth() - CARD_EXTRA): boolean {
  // Runs on the first call; a null result is kept too, so a failed attempt is not repeated for
  // each card.
  if (measure === undefined) {
    try {
      measure = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      // An environment whose getContext throws is treated like one without a canvas.
      measure = null;
    }
    if (measure) measure.font = '14px sans-serif';
  }
  // Without a canvas each character counts as 14 wide, the full font size, so narrow Latin letters
  // are overestimated and such a title turns to the long layout sooner. On a screen 375 wide the
  // bubble gets 375 - 106.5 = 268.5 and the title 268.5 - 88.5 = 180: 12 characters (168) fit, 13
  // (182) do not.
  const w = measure ? measure.measureText(title).width : title.length * 14;
  return w <= width;
}

interface ChatMessageRowProps {
  entry: ChatMessage;
  /**
   * Decided by the caller, since it depends on the entry's place in the list, which a row does not
   * know.
   */
  showTime: boolean;
  /**
   * The callbacks take no arguments: the feed binds each one to the row's index before passing it
   * down.
   */
  onTap: () => void;
  onLike: () => void;
  onLikeMore: () => void;
  onComment: () => void;
  onShare: () => void;
}

/**
 * A chip of the name line. The icon gets the same colour explicitly as the button's text, so a lit
 * chip changes as a whole.
 */
function ChatIconLabel({
  glyph,
  color,
  label,
  onTap,
  testId,
}: {
  glyph: GlyphRef;
  color?: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  // The hex value applies when the theme does not define the variable.
  const c = color ?? 'var(--color-subtitle-text, #9e9e9e)';
  return (
    <button type="button" className={styles.chip} onClick={onTap} data-testid={testId} style={{ color: c }}>
      <AppIcon kind={IconWidgetType.icon} glyph={glyph} size={15} color={c} />
      <span className={styles.chipLabel}>{label}</span>
    </button>
  );
}

/**
 * Draws an ad or a short video in one of two layouts, chosen by the title's measured width. A
 * title that fits shares its column with the content, beside the cover; a longer one takes the
 * full width, and the cover moves down next to the content.
 */
function Card({ entry }: { entry: ChatMessage }) {
  const title = entry.title ?? '';
  const content = entry.content ?? '';
  // Built once, ahead of the choice, so both layouts show the same cover. Its 50 units are part of
  // CARD_EXTRA; a new size must be changed there as well.
  const cover = (
    <div className={styles.cover}>
      <AppImage
        kind={ImageWidgetType.network}
        src={entry.coverImg ?? ''}
        width={50}
        height={50}
        fit="cover"
      />
      <div className={styles.coverShade}>
        <AppIcon
          kind={IconWidgetType.icon}
          glyph={entry.messageType === ChatMessageType.ad ? ChatGlyphs.adCover : ChatGlyphs.videoCover}
          size={19}
          color="rgba(255,255,255,0.7)"
        />
      </div>
    </div>
  );
  // Measured again on each render, so a changed screen width is taken into account the next time
  // the card is drawn.
  if (titleFitsOneLine(title))
    return (
      <div className={styles.cardShort} data-layout="short">
        <div className={styles.cardTexts}>
          <div className={styles.cardTitle}>{title}</div>
          <div className={styles.cardContent}>{content}</div>
        </div>
        {cover}
      </div>
    );
  return (
    <div className={styles.cardLong} data-layout="long">
      <div className={styles.cardTitle}>{title}</div>
      <div className={styles.cardBottom}>
        <div className={styles.cardContent}>{content}</div>
        {cover}
      </div>
    </div>
  );
}

/**
 * Draws purely from its props and keeps no state: a like shows up when the parent renders the row
 * again with the entry's new values. The chips and the share button are siblings of the bubble,
 * not children, so a tap on them does not open the entry too.
 */
export function ChatMessageRow(props: ChatMessageRowProps) {
  const { entry } = props;
  const parts = chatRowParts(entry.messageType);
  // A missing and an empty address are treated alike and show the logo image; the other local
  // picture is the placeholder handed to the network image.
  const avatar = entry.userAvatar ?? '';
  return (
    <div className={styles.row} data-testid="chat-row" data-id={entry.id} data-type={entry.messageType}>
      {props.showTime && (
        <div className={styles.time} data-testid="chat-time">
          {formatChatTime(entry.createTime)}
        </div>
      )}
      <div className={styles.body}>
        <div className={styles.avatar}>
          {avatar ? (
            <AppImage
              kind={ImageWidgetType.network}
              src={avatar}
              width={30}
              height={30}
              radius={15}
              fit="cover"
              placeholder={
                <img className={styles.avatarHolder} src={assetUrl('assets/images/avatar.png')} alt="" />
              }
            />
          ) : (
            <img className={styles.avatarImg} src={assetUrl('assets/images/logo.png')} alt="" />
          )}
        </div>
        <div className={styles.column}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{entry.userNickName ?? ''}</span>
            {parts.like && (
              <ChatIconLabel
                glyph={entry.hasLike ? ChatGlyphs.liked : ChatGlyphs.like}
                color={entry.hasLike ? '#ff2a2a' : undefined}
                label={String(entry.likeCount ?? 0)}
                onTap={props.onLike}
                testId="chat-like"
              />
            )}
            {parts.likeMore && (
              <ChatIconLabel
                glyph={entry.hasLikeMore ? ChatGlyphs.likedMore : ChatGlyphs.likeMore}
                color={entry.hasLikeMore ? '#ffa30b' : undefined}
                label="想看更多"
                onTap={props.onLikeMore}
                testId="chat-like-more"
              />
            )}
            {parts.comment && (
              <ChatIconLabel
                glyph={ChatGlyphs.comment}
                label={String(entry.commentCount ?? 0)}
                onTap={props.onComment}
                testId="chat-comment"
              />
            )}
          </div>
          <div className={styles.bubbleLine}>
            <div className={styles.bubble} role="button" onClick={props.onTap} data-testid="chat-bubble">
              {parts.card ? (
                <Card entry={entry} />
              ) : (
                <div className={styles.text}>{parts.text ? (entry.title ?? '') : UNSUPPORTED_TEXT}</div>
              )}
            </div>
            <button
              type="button"
              className={styles.share}
              style={parts.share ? undefined : { visibility: 'hidden' }}
              disabled={!parts.share}
              onClick={parts.share ? props.onShare : undefined}
              data-testid="chat-share"
              aria-label="分享"
            >
              <AppIcon kind={IconWidgetType.icon} glyph={ChatGlyphs.share} size={20} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
