// A small count label placed by right and bottom offsets over the corner of the element it decorates.
import type { CSSProperties } from 'react';
import { uw } from '../core/screen';

interface CountBadgeProps {
  text: string;
  height?: number;
  background?: string;
  fontSize?: number;
  padding?: number;
  right: string;
  bottom: string;
  testId?: string;
}

/** The hot-talk count as the badge writes it: none for 0, "9999+" from 9999 on. */
export function hotTalkBadgeText(count: number): string {
  if (count <= 0) return '';
  return count >= 9999 ? '9999+' : String(count);
}

export function CountBadge({
  text,
  height = 11,
  background = '#ff2a2a',
  fontSize = 7,
  padding = 3.5,
  right,
  bottom,
  testId,
}: CountBadgeProps) {
  if (text === '') return null;
  const style: CSSProperties = {
    position: 'absolute',
    right,
    bottom,
    minWidth: uw(20),
    height: uw(height),
    boxSizing: 'border-box',
    padding: `0 ${uw(padding)}`,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    background,
    color: '#fff',
    fontWeight: 600,
    fontSize: uw(fontSize),
    lineHeight: 1,
    whiteSpace: 'nowrap',
    borderRadius: `${uw(5.5)} ${uw(5.5)} ${uw(5.5)} ${uw(0.5)}`,
    pointerEvents: 'none',
  };
  return (
    <span style={style} data-testid={testId}>
      {text}
    </span>
  );
}
