// The app's flat button with a text label; enabled exactly when it has an on-tap.
import { AppText } from './AppText';
import { VemoraButtonType } from './constants';
import { color as css, len, type Color, type Length } from './units';
import styles from './bars.module.css';

interface AppButtonProps {
  label: string;
  onTap?: () => void;
  /** 45 when absent. */
  height?: Length;
  /** Fills the offered width when absent. */
  width?: Length;
  /** 2 when absent. */
  radius?: Length;
  background?: Color;
  labelColor?: Color;
  kind?: VemoraButtonType;
}

export function AppButton({
  label,
  onTap,
  height = 45,
  width,
  radius,
  background,
  labelColor,
}: AppButtonProps) {
  return (
    <div className={styles.buttonBox} style={{ height: len(height), width: len(width) ?? '100%' }}>
      <button
        type="button"
        className={styles.button}
        disabled={!onTap}
        onClick={onTap}
        style={{ background: css(background) ?? 'var(--color-primary)', borderRadius: len(radius ?? 2) }}
      >
        <AppText
          text={label}
          style={{ fontSize: 16, fontWeight: 400 }}
          color={css(labelColor) ?? 'var(--color-on-background)'}
        />
      </button>
    </div>
  );
}
