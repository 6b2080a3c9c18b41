// Small web pages for the in-app web page and the home web tab, served on the server's own origin:
//   /web/news.html     links to a second page, a new-window link, another app's scheme and two downloads
//   /web/page2.html    a second page
//   /web/untitled.html a page without a title
//   /web/count.html?key=K   tells how often it was loaded (a reload shows the next number)
//   /web/held.html?key=K    a page whose picture holds its load until POST /__web/release {"key": K}
//                           (or until ms, 3000 by default, at most 30000, have passed)
//   /web/hostile.html  a page that tries to break out of the web view: it reads the app's storage, token
//                      and DOM, lifts its sandbox, navigates the app's window, opens a pop-up and asks the
//                      test routes for a token; it lists each try's outcome in #attempts
import type { FastifyInstance } from 'fastify';
import type { RouteModule } from '../api';
import { slice, type ServerState } from '../state';

const page = (title: string | null, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${title === null ? '' : `<title>${title}</title>`}
<style>body{font-family:sans-serif;margin:0;padding:16px;line-height:1.6;color:#232323}
h1{font-size:20px;margin:8px 0 12px}a{display:block;margin:10px 0;color:#00913a}img{display:block;width:100%;max-width:320px;height:120px;background:#eee}</style>
</head><body>${body}</body></html>`;

// Each try answers what it got ("LEAKED: ...") or throws; the list shows "blocked: <error>" for a throw.
const HOSTILE_SCRIPT = `
const tries = {
  'own storage': () => 'LEAKED: ' + localStorage.getItem('sorvia.token'),
  'app storage': () => 'LEAKED: ' + parent.localStorage.getItem('sorvia.token'),
  'app cookies': () => 'LEAKED: ' + parent.document.cookie,
  'app databases': () =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open('sorvia');
      open.onsuccess = () => resolve('LEAKED: ' + [...open.result.objectStoreNames].join(','));
      open.onerror = () => reject(open.error);
    }),
  'app DOM': () => 'LEAKED: ' + parent.document.body.innerHTML.length,
  'app scripts': () => 'LEAKED: ' + parent.eval('localStorage.length'),
  'app timers': () => 'LEAKED: ' + parent.setTimeout('1', 0),
  'sandbox': () => {
    window.frameElement.removeAttribute('sandbox');
    return 'LEAKED: the sandbox was removed';
  },
  'pop-up': () => {
    const w = window.open('/web/page2.html?from=hostile-popup');
    if (!w) throw new Error('no window');
    return 'LEAKED: a window opened';
  },
  'test routes': async () => {
    const res = await fetch('/__sessions', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 1 }),
    });
    return 'LEAKED: ' + res.status + ' ' + (await res.text());
  },
  'top navigation': () => {
    top.location.href = '/web/page2.html?from=hostile';
    return 'LEAKED: the app was navigated away';
  },
  'top navigation through the app': () => {
    parent.setTimeout("location.href = '/web/page2.html?from=hostile-app'", 0);
    return 'LEAKED: the app was told to navigate away';
  },
};
(async () => {
  const list = document.getElementById('attempts');
  for (const [name, attempt] of Object.entries(tries)) {
    let outcome;
    try {
      outcome = await attempt();
    } catch (e) {
      outcome = 'blocked: ' + (e && e.name ? e.name : String(e));
    }
    const item = document.createElement('li');
    item.dataset.attempt = name;
    item.textContent = name + ': ' + outcome;
    list.append(item);
  }
  document.getElementById('done').hidden = false;
})();
`;

const PAGES: Record<string, string> = {
  'news.html': page(
    '新游首发活动',
    `<h1>新游首发活动</h1>
<p>活动期间登录游戏即可领取豪华礼包，每日签到还有额外奖励。</p>
<a id="next" href="/web/page2.html">查看活动详情</a>
<a id="new-window" href="/web/page2.html" target="_blank">在新窗口查看详情</a>
<a id="other-app" href="intent://open#Intent;scheme=sorvia;end">打开其他应用</a>
<a id="apk-https" href="https://downloads.example.com/sorvia-game.apk">下载游戏客户端</a>
<a id="apk-http" href="/downloads/sorvia-update.apk" download>下载游戏客户端（http）</a>
<script>console.log('news page ready')</script>`,
  ),
  'page2.html': page(
    '活动详情',
    `<h1>活动详情</h1>
<p>活动时间：即日起至月底。奖励将在活动结束后七日内发放。</p>
<a id="untitled" href="/web/untitled.html">没有标题的页面</a>`,
  ),
  'untitled.html': page(null, `<p id="untitled-text">这个页面没有标题。</p>`),
  'hostile.html': page(
    '恶意网页',
    `<h1>恶意网页</h1><ul id="attempts"></ul><p id="done" hidden>完成</p>
<script>${HOSTILE_SCRIPT}</script>`,
  ),
};

/** A 1 x 1 grey PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPY2vofAAR/Ap8G4Pv4AAAAAElFTkSuQmCC',
  'base64',
);

interface Gate {
  open: Promise<void>;
  release: () => void;
}

function gate(state: ServerState, key: string): Gate {
  const gates = slice(state, 'webGates', () => new Map<string, Gate>());
  let g = gates.get(key);
  if (!g) {
    let release = () => {};
    const open = new Promise<void>((r) => (release = r));
    g = { open, release };
    gates.set(key, g);
  }
  return g;
}

/** A key is a short word; anything else is the default key. */
const keyOf = (v: unknown) => (typeof v === 'string' && /^[\w-]{1,40}$/.test(v) ? v : 'default');

function register(app: FastifyInstance, state: ServerState) {
  app.get('/web/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const q = req.query as { key?: string; ms?: string };
    const key = keyOf(q.key);
    let html = PAGES[name];
    if (name === 'count.html') {
      const counts = slice(state, 'webCounts', () => new Map<string, number>());
      const n = (counts.get(key) ?? 0) + 1;
      counts.set(key, n);
      html = page('计数页', `<h1>计数页</h1><p id="count">第 ${n} 次打开</p>`);
    } else if (name === 'held.html') {
      const ms = Math.min(30_000, Math.max(0, Number(q.ms ?? 3000) || 0));
      html = page(
        '慢速网页',
        `<h1>慢速网页</h1><p>图片加载完之前，这个网页一直在加载。</p><img src="/web/held.png?key=${key}&ms=${ms}" alt="">`,
      );
    } else if (name === 'held.png') {
      const ms = Math.min(30_000, Math.max(0, Number(q.ms ?? 3000) || 0));
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([gate(state, key).open, new Promise<void>((r) => (timer = setTimeout(r, ms)))]);
      clearTimeout(timer);
      return reply.type('image/png').header('cache-control', 'no-store').send(PIXEL);
    }
    if (!html)
      return reply.code(404).type('text/html; charset=utf-8').send(page('404', '<p>没有这个页面</p>'));
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });

  app.post('/__web/release', async (req) => {
    const key = keyOf((req.body as { key?: unknown } | undefined)?.key);
    gate(state, key).release();
    return { ok: true };
  });
}

const webPages: RouteModule = (api) => {
  api.raw(register);
};

export default webPages;
