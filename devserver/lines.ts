// API lines are path prefixes on this server. "dead" never answers; "slow" answers late.
export const LINES = {
  line1: { delayMs: 0 },
  line2: { delayMs: 0 },
  line3: { delayMs: 0 },
  slow: { delayMs: 2500 },
  dead: { hang: true },
} as const satisfies Record<string, { delayMs?: number; hang?: boolean }>;

export type LineName = keyof typeof LINES;

export const isLine = (name: string): name is LineName => Object.hasOwn(LINES, name);

/** Lines of each configuration document, in order; documents 1 to 5. */
// Tests reorder them with the scenario flag "configDocuments" (a list of line-name lists, or null for a
// document that answers 404).
export const CONFIG_DOCUMENTS: LineName[][] = [
  ['line1', 'line2', 'slow'],
  ['line2', 'line3'],
  ['line3', 'dead'],
  ['slow', 'line1'],
  ['line1'],
];
