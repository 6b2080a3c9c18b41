// The game centre: its index (focus banner, logo, game types) and the games of each type, with their
// pictures drawn here as SVG under /gameimg/. Tests change the index with the scenario flag
//   gameCenter: { focusAdList?, gameShowTypeList?, gameLogo?, games?: { "<typeId>": [...] } }
// where a value of null drops that key from the reply.
import type { RouteModule } from '../api';

export const GAME_TYPES = [
  { typeId: 1, typeName: '热门' },
  { typeId: 2, typeName: '棋牌' },
  { typeId: 3, typeName: '休闲' },
  { typeId: 4, typeName: '策略' },
  { typeId: 5, typeName: '角色扮演' },
  { typeId: 6, typeName: '体育竞技' },
];

/**
 * Position matters here: gamesOf builds each id from the type and the index, so inserting or
 * reordering rows changes ids and pictures. A type has room for ten rows, since an eleventh under
 * type 1 would get id 21, the first id of type 2. The empty list of type 5 gives a type without
 * games.
 */
const NAMES: Record<number, [string, string][]> = {
  1: [
    ['星海远征', '百万玩家同服竞技'],
    ['幻想物语', '全新版本今日上线'],
    ['疾风赛车', '极速漂移 畅快淋漓'],
    ['萌宠乐园', '养成你的专属萌宠'],
    ['王者对决', '5V5 公平竞技'],
    ['仙途奇缘', '御剑飞行 逍遥江湖'],
  ],
  2: [
    ['欢乐斗地主', '经典玩法 随时开局'],
    ['中国象棋', '楚河汉界 运筹帷幄'],
    ['麻将来了', '四人同桌 好友约局'],
    ['五子棋', '落子无悔'],
  ],
  3: [
    ['消消乐', '轻松一刻'],
    ['跳一跳', '看你能跳多远'],
    ['水果忍者', '切出好心情'],
  ],
  4: [
    ['三国志', '群雄逐鹿 一统天下'],
    ['塔防大师', '布阵迎敌'],
  ],
  5: [],
};

/** The games of a type; type 6 holds one game without a name or a remark. */
export function gamesOf(typeId: number, origin: string): Record<string, unknown>[] {
  // This entry has only an id and an icon, so a client can be tried against missing texts. The id
  // fits the scheme used below: 6 * 10 + 0 + 1 = 61.
  if (typeId === 6) return [{ id: 61, gameIcon: `${origin}/gameimg/game-61.svg` }];
  // A type that is not in the table, or a typeId that was not a number (NaN), gives an empty list
  // and not an error.
  return (NAMES[typeId] ?? []).map(([gameName, gameRemark], i) => {
    // The second game of type 3 gets 3 * 10 + 1 + 1 = 32, and its icon address carries the same
    // number.
    const id = typeId * 10 + i + 1;
    return { id, gameName, gameRemark, gameIcon: `${origin}/gameimg/game-${id}.svg` };
  });
}

/**
 * The second banner's actionContent, '11', equals the id gamesOf gives the first game of type 1,
 * and its title and subtitle repeat that game's texts. Keep them in step when the first row of
 * NAMES changes.
 */
export function focusAds(origin: string): Record<string, unknown>[] {
  return [
    {
      id: 801,
      adAction: 1,
      actionContent: `${origin}/web/news.html`,
      adImgType: 0,
      imgUrl: `${origin}/gameimg/banner-1.svg`,
      title: '新游首发',
      subTitle: '登录即送豪华礼包',
    },
    {
      id: 802,
      adAction: 10,
      actionContent: '11',
      adImgType: 0,
      imgUrl: `${origin}/gameimg/banner-2.svg`,
      title: '星海远征',
      subTitle: '百万玩家同服竞技',
    },
  ];
}

const HUES = [352, 140, 215, 32, 275, 190];

function gamePicture(id: number): string {
  // The picture depends on the id alone, so a game looks the same on each request. Id 11 takes
  // HUES[5] = 190 and adds (11 % 7) * 9 = 36, giving 226, with the gradient ending at 261. Sums
  // above 360 are fine, because CSS hues wrap round.
  const hue = HUES[id % HUES.length] + (id % 7) * 9;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="326" height="368" viewBox="0 0 326 368">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},72%,58%)"/><stop offset="1" stop-color="hsl(${hue + 35},70%,30%)"/></linearGradient></defs>
<rect x="6" y="6" width="314" height="356" rx="18" fill="url(#g)"/>
<circle cx="163" cy="130" r="72" fill="#fff" fill-opacity="0.22"/>
<path d="M133 95 L203 130 L133 165 Z" fill="#fff" fill-opacity="0.85"/>
<rect x="6" y="240" width="314" height="122" rx="18" fill="#000" fill-opacity="0.28"/>
</svg>`;
}

/**
 * Any number is drawn: 1 gets the red hue and every other number the blue one, with the number
 * itself written in the picture.
 */
function bannerPicture(n: number): string {
  const hue = n === 1 ? 8 : 210;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="340" viewBox="0 0 710 340">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="hsl(${hue},78%,52%)"/><stop offset="1" stop-color="hsl(${hue + 50},75%,62%)"/></linearGradient></defs>
<rect width="710" height="340" fill="url(#g)"/>
<circle cx="560" cy="140" r="110" fill="#fff" fill-opacity="0.18"/>
<text x="60" y="150" font-size="64" font-weight="bold" font-family="sans-serif" fill="#fff">GAME ${n}</text>
</svg>`;
}

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="148" height="44" viewBox="0 0 148 44">
<rect width="148" height="44" rx="22" fill="#ff9f1a"/>
<text x="74" y="29" font-size="20" font-weight="bold" font-family="sans-serif" text-anchor="middle" fill="#fff">GAMES</text>
</svg>`;

/**
 * The keys of games are type ids as text, since the flag is a plain object.
 */
type Overrides = Record<string, unknown> & { games?: Record<string, unknown[]> };

const gameCenter: RouteModule = (api) => {
  api.post('/v1/api/gameCenter/index', (ctx) => {
    const flags = (ctx.state.scenarios.flags.gameCenter ?? {}) as Overrides;
    const data: Record<string, unknown> = {
      focusAdList: focusAds(ctx.origin),
      gameLogo: `${ctx.origin}/gameimg/logo.svg`,
      gameShowTypeList: GAME_TYPES,
    };
    // Only these three keys are copied, so games, which serves the other endpoint, does not leak
    // into the index reply. Testing with "in" keeps an absent key (default stays) apart from a
    // null one (key dropped).
    for (const key of ['focusAdList', 'gameLogo', 'gameShowTypeList']) {
      if (!(key in flags)) continue;
      if (flags[key] === null) delete data[key];
      else data[key] = flags[key];
    }
    return data;
  });

  api.post('/v1/api/gameCenter/gameDetailList', (ctx) => {
    const typeId = Number(ctx.params.typeId);
    const flags = (ctx.state.scenarios.flags.gameCenter ?? {}) as Overrides;
    // Going through Number and back to text makes "1" and 1 find the same entry. An empty list in
    // the flag is answered as it is; only a missing or null entry falls back to the built-in
    // games.
    return flags.games?.[String(typeId)] ?? gamesOf(typeId, ctx.origin);
  });

  api.raw((app) => {
    app.get('/gameimg/:name', async (req, reply) => {
      const name = (req.params as { name: string }).name;
      // Only digits are accepted between the prefix and .svg, so what reaches the drawing
      // functions is a number and never free text from the address.
      const game = /^game-(\d+)\.svg$/.exec(name);
      const banner = /^banner-(\d+)\.svg$/.exec(name);
      const svg = game
        ? gamePicture(Number(game[1]))
        : banner
          ? bannerPicture(Number(banner[1]))
          : name === 'logo.svg'
            ? LOGO
            : undefined;
      if (!svg) return reply.code(404).send('');
      // With no-store the browser asks again each time, so a changed drawing shows at once.
      return reply.type('image/svg+xml').header('cache-control', 'no-store').send(svg);
    });
  });
};

export default gameCenter;
