// The start-up budget: builds the shipped app (no test pages, no test handle) and sums the gzip size of the
// JS and CSS that index.html loads before any lazy import. Fails when the sum is over scripts/size-budget.json.
// `node scripts/check-size.mjs --print` only reports.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'test-results', 'size-dist');
const BUDGET_FILE = join(ROOT, 'scripts', 'size-budget.json');

/** The chunks an entry loads at once: its static imports, followed transitively, each once. */
export function startupFiles(manifest, entryKey) {
  const seen = new Set();
  const files = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`manifest has no chunk ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entryKey);
  return [...files].filter((f) => f.endsWith('.js') || f.endsWith('.css')).sort();
}

function build() {
  rmSync(OUT, { recursive: true, force: true });
  const r = spawnSync(
    'npx',
    ['vite', 'build', '--manifest', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, TEST_PAGES: '0' } },
  );
  if (r.status !== 0) throw new Error('the build failed');
}

function main() {
  build();
  const manifestFile = join(OUT, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`no manifest at ${manifestFile}`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const files = startupFiles(manifest, 'index.html');
  let total = 0;
  for (const f of files) {
    const bytes = gzipSync(readFileSync(join(OUT, f)), { level: 9 }).length;
    total += bytes;
    console.log(`${String(bytes).padStart(8)}  ${f}`);
  }
  const budget = JSON.parse(readFileSync(BUDGET_FILE, 'utf8'));
  console.log(`start-up JS and CSS: ${total} bytes gzipped; budget ${budget.startupGzipBytes}`);
  if (process.argv.includes('--print')) return;
  if (total > budget.startupGzipBytes) {
    console.error(`over the start-up budget by ${total - budget.startupGzipBytes} bytes`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.filename === process.argv[1]) main();
