// Runs a command in a private two-host test network with a real UPnP renderer (gmediarender):
//   node scripts/cast-net.mjs <command> [args...]
// The renderer runs in one network namespace, the command in the other, which can reach it; both are
// removed afterwards, also after a failure. The command gets SORVIA_CAST_RENDERER (the renderer's
// description address) and SORVIA_MEDIA_HOST (its own address there). Where this cannot be set up (not
// root, no `ip`, no gmediarender) the command runs as it is with SORVIA_CAST_SKIP saying why, and the
// tests that need the network skip with that line.
import { spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const NS_R = 'sorcastr';
const NS_C = 'sorcastc';
const IF_R = 'sorcv-r';
const IF_C = 'sorcv-c';
const ADDR_R = '10.77.24.2';
const ADDR_C = '10.77.24.1';
const PORT = 49494;
const DESCRIPTION = `http://${ADDR_R}:${PORT}/description.xml`;

const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error('usage: node scripts/cast-net.mjs <command> [args...]');
  process.exit(2);
}

const has = (program) => spawnSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' }).status === 0;
const ip = (...a) => spawnSync('ip', a, { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
const must = (...a) => {
  const r = ip(...a);
  if (r.status !== 0) throw new Error(`ip ${a.join(' ')}: ${r.stderr.trim()}`);
};

function whyNot() {
  if (process.getuid?.() !== 0) return 'not root (network namespaces need root)';
  if (!has('ip')) return 'no `ip` command (Debian package iproute2)';
  if (!has('gmediarender')) return 'no gmediarender (Debian package gmediarender)';
  return undefined;
}

function run(command, commandArgs, env) {
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (e) => {
      console.error(e.message);
      resolve(1);
    });
  });
}

function teardown(renderer) {
  if (renderer && renderer.exitCode === null) renderer.kill('SIGTERM');
  ip('netns', 'del', NS_R);
  ip('netns', 'del', NS_C);
}

function setup() {
  teardown(); // what a killed run may have left
  must('netns', 'add', NS_R);
  must('netns', 'add', NS_C);
  must('link', 'add', IF_R, 'type', 'veth', 'peer', 'name', IF_C);
  must('link', 'set', IF_R, 'netns', NS_R);
  must('link', 'set', IF_C, 'netns', NS_C);
  must('netns', 'exec', NS_R, 'ip', 'addr', 'add', `${ADDR_R}/24`, 'dev', IF_R);
  must('netns', 'exec', NS_C, 'ip', 'addr', 'add', `${ADDR_C}/24`, 'dev', IF_C);
  for (const [ns, dev] of [
    [NS_R, IF_R],
    [NS_C, IF_C],
  ]) {
    must('netns', 'exec', ns, 'ip', 'link', 'set', 'lo', 'up');
    // Without IPv6 the renderer does not wait for an address it never gets.
    must('netns', 'exec', ns, 'sysctl', '-qw', 'net.ipv6.conf.all.disable_ipv6=1');
    must('netns', 'exec', ns, 'ip', 'link', 'set', dev, 'up', 'multicast', 'on');
    must('netns', 'exec', ns, 'ip', 'route', 'add', '239.0.0.0/8', 'dev', dev);
  }
}

async function waitReady(renderer) {
  const probe = `fetch(${JSON.stringify(DESCRIPTION)}).then(r => process.exit(r.ok ? 0 : 1), () => process.exit(1))`;
  const end = Date.now() + 15_000;
  while (Date.now() < end) {
    if (renderer.exitCode !== null) throw new Error(`gmediarender exited with ${renderer.exitCode}`);
    if (spawnSync('ip', ['netns', 'exec', NS_C, process.execPath, '-e', probe]).status === 0) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('gmediarender did not answer within 15 s');
}

const reason = whyNot();
if (reason) {
  console.log(`cast network skipped: ${reason}; tests on a real renderer are skipped`);
  process.exit(await run(cmd, args, { SORVIA_CAST_SKIP: reason }));
}

let renderer;
const stop = () => {
  teardown(renderer);
  process.exit(1);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
let code = 1;
try {
  setup();
  const logDir = join(import.meta.dirname, '..', 'test-results', 'cast');
  mkdirSync(logDir, { recursive: true });
  renderer = spawn(
    'ip',
    [
      'netns',
      'exec',
      NS_R,
      'gmediarender',
      '-I',
      IF_R,
      '-p',
      String(PORT),
      '-f',
      'Test Renderer',
      '-u',
      randomUUID(),
      '--gstout-audiopipe',
      'fakesink sync=true',
      '--gstout-videopipe',
      'fakesink sync=true',
      '--logfile',
      join(logDir, 'gmediarender.log'),
    ],
    { stdio: 'ignore' },
  );
  await waitReady(renderer);
  code = await run('ip', ['netns', 'exec', NS_C, cmd, ...args], {
    SORVIA_CAST_RENDERER: DESCRIPTION,
    SORVIA_MEDIA_HOST: ADDR_C,
  });
} catch (e) {
  console.error(`cast network: ${e.message}`);
} finally {
  teardown(renderer);
}
process.exit(code);
