// The build's CSS minifier, run with the build's CSS targets over every style sheet of the app, drops no
// property a sheet writes (a longhand may come out inside its shorthand).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { transform, type Targets } from 'lightningcss';
import { describe, expect, it } from 'vitest';
import config from '../vite.config';

const root = resolve(import.meta.dirname, '..');

/** Vite's target names ("chrome94", "ios16.4") as the minifier's version numbers. */
function minifierTargets(names: readonly string[]): Targets {
  // Keys are Vite's names, values the minifier's; only ios differs. A name outside this table
  // throws below, so a new target cannot go unchecked.
  const browsers: Record<string, keyof Targets> = {
    chrome: 'chrome',
    edge: 'edge',
    firefox: 'firefox',
    safari: 'safari',
    ios: 'ios_saf',
    opera: 'opera',
  };
  const targets: Targets = {};
  for (const name of names) {
    const m = /^([a-z]+)(\d+)(?:\.(\d+))?$/.exec(name);
    if (!m || !browsers[m[1]]) throw new Error(`unknown CSS target ${name}`);
    // Major goes in bits 16 and up, minor in bits 8 to 15: ios16.4 gives 16 * 65536 + 4 * 256 =
    // 1049600, and chrome94 has minor 0.
    targets[browsers[m[1]]] = (Number(m[2]) << 16) | (Number(m[3] ?? 0) << 8);
  }
  return targets;
}

/**
 * Strips comments, then takes names that follow a brace or semicolon and precede a single colon.
 * Custom properties, which start with two hyphens, do not match and are not compared.
 */
const properties = (css: string): Set<string> =>
  new Set(
    [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/[{;]\s*(-?[a-z][a-z-]*)\s*:(?!:)/g)].map((m) => m[1]),
  );

describe('CSS minification of the build', () => {
  const cssTarget = config.build?.cssTarget;
  // Git's * also matches slashes, so nested folders are included, but a sheet not yet added to git
  // is not listed.
  const sheets = execFileSync('git', ['ls-files', 'src/*.css'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);

  it('keeps every property of every style sheet, prefixed twins written next to it included', () => {
    expect(Array.isArray(cssTarget)).toBe(true);
    const targets = minifierTargets(cssTarget as string[]);
    const lost: string[] = [];
    for (const sheet of sheets) {
      const source = readFileSync(resolve(root, sheet), 'utf8');
      const out = transform({ filename: sheet, code: Buffer.from(source), minify: true, targets });
      const kept = properties(out.code.toString());
      // Dropping the last hyphenated word gives the shorthand to accept: margin-top passes if
      // margin is kept. Only one word is dropped, so border-top-width needs border-top, not
      // border.
      for (const p of properties(source))
        if (!kept.has(p) && !kept.has(p.replace(/-[a-z]+$/, ''))) lost.push(`${sheet}: ${p}`);
    }
    // Guards against a listing that finds few or no sheets, which would leave lost empty and pass.
    expect(sheets.length).toBeGreaterThan(50);
    expect(lost).toEqual([]);
  });

  it('gives the standard backdrop filter its prefixed twin for the WebKit targets', () => {
    const out = transform({
      filename: 'bar.css',
      code: Buffer.from('.bar{backdrop-filter:blur(20px)}'),
      minify: true,
      targets: minifierTargets(cssTarget as string[]),
    });
    expect(out.code.toString()).toBe('.bar{-webkit-backdrop-filter:blur(20px);backdrop-filter:blur(20px)}');
  });
});
