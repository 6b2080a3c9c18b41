// Failure modes switched on by tests over HTTP (POST /__scenario).

export type ScenarioKind =
  | 'sessionEnd' // operateCode 10001
  | 'resultFalse' // "result" false with msg
  | 'operateCode' // "result" false with a given operateCode
  | 'http500'
  | 'http204'
  | 'http404'
  | 'slow' // answers after delayMs
  | 'hang' // never answers
  | 'missingField' // drops field (a dot path inside "data") from the reply
  | 'dataNull'; // "result" true with no "data"

export interface ScenarioRule {
  kind: ScenarioKind;
  /** API path the rule applies to; all paths when absent. */
  path?: string;
  /** Line prefix ("line1"...) the rule applies to; all lines when absent. */
  line?: string;
  /** How many requests it applies to; for ever when absent. */
  times?: number;
  delayMs?: number;
  field?: string;
  msg?: string;
  operateCode?: number;
}

export class Scenarios {
  private rules: ScenarioRule[] = [];
  /** Named switches read by route handlers (e.g. "update": "force"). */
  flags: Record<string, unknown> = {};

  set(rules: ScenarioRule[], flags: Record<string, unknown> = {}): void {
    this.rules = rules.map((r) => ({ ...r }));
    this.flags = { ...flags };
  }

  add(rules: ScenarioRule[], flags: Record<string, unknown> = {}): void {
    this.rules.push(...rules.map((r) => ({ ...r })));
    Object.assign(this.flags, flags);
  }

  reset(): void {
    this.rules = [];
    this.flags = {};
  }

  /** The rules that apply to this request, each use counted. */
  take(line: string, path: string): ScenarioRule[] {
    const hits: ScenarioRule[] = [];
    for (const r of this.rules) {
      if (r.path && r.path !== path) continue;
      if (r.line && r.line !== line) continue;
      if (r.times !== undefined) {
        if (r.times <= 0) continue;
        r.times--;
      }
      hits.push(r);
    }
    return hits;
  }
}

export function dropField(data: unknown, path: string): void {
  const parts = path.split('.');
  let cur: unknown = data;
  for (let i = 0; i < parts.length - 1; i++) {
    if (!cur || typeof cur !== 'object') return;
    cur = (cur as Record<string, unknown>)[parts[i]];
  }
  if (cur && typeof cur === 'object') delete (cur as Record<string, unknown>)[parts[parts.length - 1]];
}
