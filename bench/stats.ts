// Medians, ranges and the printed table of the benchmark.

export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function summarize(values: readonly number[]): Summary | undefined {
  if (!values.length) return undefined;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { median, min: s[0], max: s[s.length - 1], n: s.length };
}

export interface Row {
  figure: string;
  unit: string;
  app?: Summary;
  baseline?: Summary;
  /** Printed instead of figures when the page is not there yet. */
  note?: string;
  /** The largest ratio the figure should reach. */
  target?: number;
  /** The largest value the app's median should reach, for a figure with no baseline. */
  limit?: number;
}

export function ratio(row: Row): number | undefined {
  if (!row.app || !row.baseline || row.baseline.median === 0) return undefined;
  return row.app.median / row.baseline.median;
}

const fmt = (v: number, unit: string) =>
  unit === 'KB' || unit === 'MB' ? v.toFixed(1) : unit === 'x' ? v.toFixed(2) : String(Math.round(v));

function cell(s: Summary | undefined, unit: string): string {
  if (!s) return '';
  const range = s.n > 1 ? ` (${fmt(s.min, unit)}-${fmt(s.max, unit)})` : '';
  return `${fmt(s.median, unit)} ${unit}${range}`;
}

/** A Markdown table: figure, app, baseline, ratio, target. */
export function table(rows: readonly Row[]): string {
  const lines = ['| figure | app | bare baseline | ratio | target |', '|---|---|---|---|---|'];
  for (const r of rows) {
    if (r.note) {
      lines.push(`| ${r.figure} | ${r.note} | | | |`);
      continue;
    }
    const q = ratio(r);
    const verdict = (value: number | undefined, bound: number | undefined, unit = '') =>
      bound === undefined
        ? ''
        : `<= ${bound}${unit}${value === undefined ? '' : value <= bound ? ' ok' : ' over'}`;
    const target =
      r.target !== undefined ? verdict(q, r.target) : verdict(r.app?.median, r.limit, ` ${r.unit}`);
    lines.push(
      `| ${r.figure} | ${cell(r.app, r.unit)} | ${cell(r.baseline, r.unit)} | ${q === undefined ? '' : q.toFixed(2)} | ${target} |`,
    );
  }
  return lines.join('\n');
}
