// A network, asset or file picture with rounded corners, a placeholder and a load-finished callback.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppConstants, ImageWidgetType } from './constants';
import { assetUrl } from './assetUrl';
import { color as css, len, type Length } from './units';
import styles from './AppImage.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none';

interface AppImageProps {
  src: string;
  kind: ImageWidgetType;
  /** Corner radius; 5 when absent. */
  radius?: Length;
  width?: Length;
  height?: Length;
  fit?: ImageFit;
  placeholder?: ReactNode;
  /** Runs once the picture has loaded or has failed. */
  onLoadFinished?: () => void;
  /** CSS object-position; the centre when absent. */
  alignment?: string;
  className?: string;
  style?: CSSProperties;
}

/** Retries of a network picture, and the pause between them. */
export const IMAGE_RETRIES = 3;
const IMAGE_RETRY_DELAY_MS = 100;

/**
 * An empty url starts as failed. Otherwise loading ends in loaded or failed, and a network error
 * with retries left stays in loading.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

const objectFit = (fit?: ImageFit): CSSProperties['objectFit'] =>
  fit === 'fitWidth' || fit === 'fitHeight' ? 'contain' : (fit ?? 'contain');

/**
 * An empty src is returned as it is, which the component reads as "nothing to load". Only the
 * asset kind is mapped through assetUrl.
 */
function resolve(src: string, kind: ImageWidgetType): string {
  if (!src) return '';
  return kind === ImageWidgetType.asset ? assetUrl(src) : src;
}

export function AppImage(props: AppImageProps) {
  const { kind, onLoadFinished } = props;
  const url = resolve(props.src, kind);
  // The url is kept beside its retry count and load state, so an update can tell whether it still
  // concerns the picture now shown.
  const [attempt, setAttempt] = useState({ url, n: 0, state: (url ? 'loading' : 'failed') as LoadState });
  // When src changes, this render already works with a fresh state. Otherwise the new picture
  // would for a moment count as loaded, or inherit the old one's retries.
  const current =
    attempt.url === url ? attempt : { url, n: 0, state: (url ? 'loading' : 'failed') as LoadState };
  // Setting state during render makes React render again at once. It ends there, because the
  // stored url then matches and current is the stored object itself.
  if (current !== attempt) setAttempt(current);
  const reported = useRef<string | null>(null);
  const finished = useRef(onLoadFinished);
  // Runs after every commit and stands before the reporting effect, so that effect calls the
  // newest callback without having it as a dependency.
  useEffect(() => {
    finished.current = onLoadFinished;
  });

  useEffect(() => {
    // Reports one time for the url in place. The ref starts as null and not '', so an empty src,
    // which fails at once, is reported too.
    if (current.state === 'loading' || reported.current === url) return;
    reported.current = url;
    finished.current?.();
  }, [current.state, url]);

  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending retry when the component unmounts.
  useEffect(() => () => clearTimeout(retryTimer.current), []);

  const onError = () => {
    // n counts the retries already made: errors at n 0, 1 and 2 schedule another try and the one
    // at n 3 fails for good, so a network picture is requested up to four times. Other kinds fail
    // on the first error.
    if (kind === ImageWidgetType.network && current.n < IMAGE_RETRIES) {
      clearTimeout(retryTimer.current);
      // Raising n changes the img key, which mounts a new element and so loads the same url again.
      // The url check ignores a timer left over from an earlier src.
      retryTimer.current = setTimeout(
        () => setAttempt((a) => (a.url === url ? { ...a, n: a.n + 1 } : a)),
        IMAGE_RETRY_DELAY_MS,
      );
      // Hide the broken picture while waiting for the next attempt.
      setAttempt((a) => (a.url === url ? { ...a, state: 'loading' } : a));
      return;
    }
    setAttempt((a) => (a.url === url ? { ...a, state: 'failed' } : a));
  };

  const radius = len(props.radius ?? 5);
  const box: CSSProperties = {
    width: len(props.width),
    height: len(props.height),
    borderRadius: radius,
    ...props.style,
  };
  // Only undefined selects the default placeholder; passing null shows none.
  const placeholder =
    props.placeholder !== undefined ? (
      props.placeholder
    ) : (
      <DefaultPlaceholder width={props.width} height={props.height} />
    );
  // While loading, the img is mounted with opacity 0 so that it can load behind the placeholder.
  // Once failed, it is removed and the placeholder stays.
  return (
    <div
      className={[styles.box, props.className].filter(Boolean).join(' ')}
      style={box}
      data-state={current.state}
    >
      {current.state !== 'loaded' && <div className={styles.placeholder}>{placeholder}</div>}
      {url && current.state !== 'failed' && (
        <img
          key={current.n}
          className={styles.img}
          src={url}
          alt=""
          draggable={false}
          style={{
            objectFit: objectFit(props.fit),
            objectPosition: props.alignment,
            opacity: current.state === 'loaded' ? 1 : 0,
            width: props.width === undefined || props.fit === 'fitHeight' ? 'auto' : undefined,
            height: props.height === undefined || props.fit === 'fitWidth' ? 'auto' : undefined,
          }}
          onLoad={() => setAttempt((a) => (a.url === url ? { ...a, state: 'loaded' } : a))}
          onError={onError}
        />
      )}
    </div>
  );
}

/** Grey 0xFFDEDEDE with the default picture centred. */
function DefaultPlaceholder({ width, height }: { width?: Length; height?: Length }) {
  // A side without a given length fills the parent.
  return (
    <div
      className={styles.defaultPlaceholder}
      data-testid="image-placeholder"
      style={{
        width: len(width) ?? '100%',
        height: len(height) ?? '100%',
        background: css(AppConstants.imagePlaceholderColor),
      }}
    >
      <img
        src={assetUrl(AppConstants.defaultImage)}
        alt=""
        draggable={false}
        className={styles.defaultPicture}
      />
    </div>
  );
}
