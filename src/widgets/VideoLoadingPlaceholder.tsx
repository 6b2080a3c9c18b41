// The black player area shown while a video is prepared, with the loading picture and a spinner label.
import type { ReactNode } from 'react';
import { AppConstants } from './constants';
import { assetUrl } from './assetUrl';
import styles from './placeholder.module.css';

/**
 * Draws the loading picture followed by a bottom slot, which falls back to a spinner label fed
 * with the text and the loading flag. The label keeps the spinner's box in the markup when loading
 * is false, so only the spinner inside it comes and goes.
 */
export function SpinnerLabel({ text, loading }: { text: string; loading: boolean }) {
  return (
    <div className={styles.spinnerLabel} data-testid="spinner-label">
      <span className={styles.spinnerBox}>
        {loading && <span className={styles.spinner} data-testid="spinner" />}
      </span>
      <span className={styles.spinnerText}>{text}</span>
    </div>
  );
}

interface VideoLoadingPlaceholderProps {
  text: string;
  loading: boolean;
  /** Replaces the spinner label. */
  bottom?: ReactNode;
}

/**
 * The text and loading props matter only while bottom is null or undefined; any other node, even
 * an empty string, takes the label's place.
 */
export function VideoLoadingPlaceholder({ text, loading, bottom }: VideoLoadingPlaceholderProps) {
  return (
    <div className={styles.placeholder} data-testid="video-loading-placeholder">
      <img
        className={styles.picture}
        src={assetUrl(AppConstants.videoLoadingImage)}
        alt=""
        draggable={false}
      />
      <div className={styles.bottom}>{bottom ?? <SpinnerLabel text={text} loading={loading} />}</div>
    </div>
  );
}
