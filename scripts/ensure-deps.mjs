// Run before npm start and npm test: installs node_modules when missing or stale; with --browser, makes
// sure a Chromium is there for the browser tests.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

/**
 * The lock file pins exact versions, so its content decides staleness; package.json stands in when
 * there is none.
 */
const lock = existsSync('package-lock.json') ? 'package-lock.json' : 'package.json';
const digest = createHash('sha256').update(readFileSync(lock)).digest('hex');
const stamp = 'node_modules/.sorvia-deps';
/**
 * The stamp lies inside node_modules, so deleting that folder also makes the install stale.
 */
const fresh = existsSync(stamp) && readFileSync(stamp, 'utf8') === digest;

if (!fresh) {
  console.log('Installing node modules...');
  // npm ci works only with a lock file, hence the plain install otherwise.
  const cmd = existsSync('package-lock.json')
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund'];
  const r = spawnSync('npm', cmd, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  // Reached only after a successful install, so a failed one is tried again on the next run.
  writeFileSync(stamp, digest);
}

if (process.argv.includes('--browser') && !findChromium()) {
  // getuid does not exist on Windows; root is then false and the instructions below are printed.
  const root = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (root && hasApt) {
    console.log('Installing Chromium and CJK fonts with apt-get...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const r = spawnSync(
      'apt-get',
      ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'],
      {
        stdio: 'inherit',
        env,
      },
    );
    // Success of apt-get is not enough: the browser must also be where findChromium looks, as the
    // tests use the same lookup.
    if (r.status !== 0 || !findChromium()) process.exit(1);
  } else {
    console.error(
      'The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk)\n' +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
}
