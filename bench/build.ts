// Builds what the benchmark serves: the shipped app, the app with its test handle (the player figures drive
// it), and the two bare baselines, each into bench/.out/<name>.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '..');
export const OUT = join(import.meta.dirname, '.out');

/**
 * Absolute output directories, one for each build, all under OUT.
 */
export interface Builds {
  app: string;
  appTest: string;
  text: string;
  player: string;
}

function buildApp(outDir: string, testPages: boolean): void {
  // TEST_PAGES comes after the spread, so it overrides a value inherited from the shell and the
  // two app builds differ only by it.
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, TEST_PAGES: testPages ? '1' : '0' },
  });
  // A child that never started or was killed by a signal has status null, which fails here too.
  if (r.status !== 0) throw new Error('the app build failed');
}

async function buildBaseline(name: 'text' | 'player', outDir: string): Promise<void> {
  // The output lies outside this root, where Vite empties a directory only when emptyOutDir is set
  // explicitly.
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'baselines', name),
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 700 },
  });
}

export async function buildAll(): Promise<Builds> {
  const b: Builds = {
    app: join(OUT, 'app'),
    appTest: join(OUT, 'app-test'),
    text: join(OUT, 'text'),
    player: join(OUT, 'player'),
  };
  // The builds run one after another, and the first failure rejects before the later ones start.
  buildApp(b.app, false);
  buildApp(b.appTest, true);
  await buildBaseline('text', b.text);
  await buildBaseline('player', b.player);
  return b;
}
