// Pieces the account pages share: a labelled row with an arrow, and the save button of the forms.
import type { ReactNode } from 'react';
import { AppButton, AppIcon, IconGlyphs, IconWidgetType } from '../widgets';
import styles from './accountPages.module.css';

const PRIMARY = 'var(--color-primary)';
const PRIMARY_HALF = 'color-mix(in srgb, var(--color-primary) 50%, transparent)';

function Arrow() {
  return <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.arrowRight} size={16} color="currentColor" />;
}

export function SettingRow({
  label,
  value,
  onTap,
  arrow = !!onTap,
}: {
  label: string;
  value?: ReactNode;
  onTap?: () => void;
  arrow?: boolean;
}) {
  const content = (
    <>
      <span>{label}</span>
      <span className={styles.rowValue}>
        {value}
        {arrow && <Arrow />}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.row}>{content}</div>
  );
}

/** "保存" at the foot of a form: tappable only while enabled. */
export function SaveButton({
  enabled,
  onTap,
  label = '保存',
}: {
  enabled: boolean;
  onTap: () => void;
  label?: string;
}) {
  return (
    <div className={styles.footer}>
      <AppButton
        label={label}
        height={45}
        radius={50}
        background={enabled ? PRIMARY : PRIMARY_HALF}
        labelColor={0xffffffff}
        onTap={enabled ? onTap : undefined}
      />
    </div>
  );
}
