// The activity centre: tasks with V-coin rewards that a user claims once, goods paid in V-coins with a stock,
// the user's header and VIP rights, the VIP explanation and the V-coin log. Every user has a balance and a
// log of their own. Tests change it with the scenario flags
//   activity: { tasks?: [...], goods?: [...], balance?: number, noConfirm?: boolean, claimMsg?: string }
// (replacing the seeded tasks, goods or starting balance of the run), or POST /__activity {userId, safePoint}.
import type { ApiContext, RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { slice, type ServerState } from '../state';
import { users } from '../users';
import { addOrder } from '../orders';

/**
 * The seeded log does not add up to this number: its 16 gains of 10 and 4 spends of 20 sum to 80.
 * The balance is a value of its own and cannot be rebuilt from the log.
 */
export const START_BALANCE = 120;

export interface StandInTask {
  activityId: number;
  activityName: string;
  intro: string;
  activityClass: number;
  activityAction: number;
  /** V-coins the claim gives; 0 for a task that is never ready. */
  reward: number;
  /** Whether the task counts as done (its reward can be claimed) before any claim. */
  done: boolean;
  content?: string;
  receiveStateName?: string;
}

export interface StandInGoods {
  id: number;
  goodsName: string;
  exchangePoint: number;
  exchangeType: number;
  stock: number;
  /** VIP level and days an exchange of type 1 gives. */
  vipLevel?: number;
  days?: number;
  shortDesc?: string;
}

/**
 * Nothing in these routes sets done, so claims on tasks 3 to 6 fail with 任务未完成, while 1 and 2 can
 * be claimed once per user: 120 + 10 + 20 gives 150. The guide of task 5 holds a script and an
 * onerror handler that both set window.__guideRan, so a page that runs either one leaves a mark a
 * test can read.
 */
export const SEED_TASKS: readonly StandInTask[] = [
  {
    activityId: 1,
    activityName: '每日签到',
    intro: '签到领10V币',
    activityClass: 1,
    activityAction: 1,
    reward: 10,
    done: true,
  },
  {
    activityId: 2,
    activityName: '观影30分钟',
    intro: '累计观影满30分钟领20V币',
    activityClass: 2,
    activityAction: 3,
    reward: 20,
    done: true,
  },
  {
    activityId: 3,
    activityName: '看完一部影片',
    intro: '完整观看任意影片',
    activityClass: 2,
    activityAction: 3,
    reward: 15,
    done: false,
  },
  {
    activityId: 4,
    activityName: '邀请好友',
    intro: '每邀请一位好友领50V币',
    activityClass: 6,
    activityAction: 4,
    reward: 50,
    done: false,
  },
  {
    activityId: 5,
    activityName: '游戏任务',
    intro: '进入游戏完成首充',
    activityClass: 9,
    activityAction: 2,
    reward: 30,
    done: false,
    content:
      '<p>1. 点击下方“进入游戏”。</p><p>2. 完成首充即可领取。</p><p><a href="https://example.com/guide">查看详细规则</a></p><script>window.__guideRan = true</script><img src="x" onerror="window.__guideRan = true">',
  },
  {
    activityId: 6,
    activityName: '设置登录名',
    intro: '设置帐号密码领5V币',
    activityClass: 12,
    activityAction: 5,
    reward: 5,
    done: false,
  },
];

/**
 * With the starting balance of 120, goods 12 at 300 is refused with V币不足, and the other three are
 * affordable one at a time. Goods 14 has a stock of 1, so its first exchange sells it out for all
 * users.
 */
export const SEED_GOODS: readonly StandInGoods[] = [
  { id: 11, goodsName: 'VIP1 七日会员', exchangePoint: 50, exchangeType: 1, stock: 99, vipLevel: 1, days: 7 },
  {
    id: 12,
    goodsName: 'VIP2 三十日会员',
    exchangePoint: 300,
    exchangeType: 1,
    stock: 99,
    vipLevel: 2,
    days: 30,
  },
  { id: 13, goodsName: '游戏现金10元', exchangePoint: 100, exchangeType: 2, stock: 99 },
  { id: 14, goodsName: '限量周边 抱枕', exchangePoint: 30, exchangeType: 3, stock: 1 },
];

export const VIP_EXPLAIN =
  '<p><b>VIP权益</b></p><p>1. 观影免广告。</p><p>2. 高清画质优先。</p><p>3. 任务奖励翻倍，详见<a href="https://example.com/vip">会员规则</a>。</p>';

interface LogEntry {
  id: number;
  changePoint: number;
  createDate: string;
  remark: string;
}

interface Wallet {
  safePoint: number;
  vipEndDate?: string;
  /**
   * Claims are remembered by activityId, so a tasks flag that reuses an id finds that task already
   * claimed.
   */
  claimed: Set<number>;
  log: LogEntry[];
}

interface ActivityState {
  wallets: Map<number, Wallet>;
  /**
   * Holds what is left of goods exchanged at least once; other goods are absent and fall back to
   * their own stock field. The counts are shared by all users, unlike the wallets.
   */
  stock: Map<number, number>;
  nextLogId: number;
}

type Flags = {
  tasks?: StandInTask[];
  goods?: StandInGoods[];
  balance?: number;
  noConfirm?: boolean;
  claimMsg?: string;
};

/**
 * The flags are looked up on every call, so a changed tasks or goods flag acts on the next
 * request, while balance matters just when a wallet is made. The cast checks nothing at run time.
 */
const flagsOf = (state: ServerState) => (state.scenarios.flags.activity ?? {}) as Flags;
const tasksOf = (state: ServerState) => flagsOf(state).tasks ?? SEED_TASKS;
const goodsOf = (state: ServerState) => flagsOf(state).goods ?? SEED_GOODS;

function activity(state: ServerState): ActivityState {
  // Log ids from 1000 stay clear of the seeded ids 1 to 20. addLog subtracts the same 1000 to date
  // its entries, so the two numbers must change together.
  return slice(state, 'activity', () => ({ wallets: new Map(), stock: new Map(), nextLogId: 1000 }));
}

/**
 * Counts days from 1 December 2026 (month 11 is zero-based) without reading the clock, so an
 * offset gives the same date in every run: day(20) is 2026-12-21.
 */
const day = (offset: number) =>
  new Date(Date.UTC(2026, 11, 1) + offset * 86_400_000).toISOString().slice(0, 10);
/**
 * The minute is the offset modulo 60, which keeps it valid for long logs: stamp(20) ends in
 * 10:20:00 and stamp(61) in 10:01:00.
 */
const stamp = (offset: number) => `${day(offset)} 10:${String(offset % 60).padStart(2, '0')}:00`;

/** A user's wallet: the starting balance and a log of 20 earlier changes, newest first. */
export function walletOf(state: ServerState, userId: number): Wallet {
  const a = activity(state);
  let w = a.wallets.get(userId);
  if (!w) {
    const log: LogEntry[] = [];
    // Counting down puts the highest id and latest date first. Ids 20, 15, 10 and 5 become spends
    // of 20, the rest gains of 10.
    for (let i = 20; i >= 1; i--) {
      const spend = i % 5 === 0;
      log.push({
        id: i,
        changePoint: spend ? -20 : 10,
        createDate: stamp(i),
        remark: spend ? '兑换商品' : '每日签到',
      });
    }
    w = { safePoint: flagsOf(state).balance ?? START_BALANCE, claimed: new Set(), log };
    // The wallet is stored here once, and later calls return the same object. Callers therefore
    // change it in place and need no write back.
    a.wallets.set(userId, w);
  }
  return w;
}

function addLog(state: ServerState, w: Wallet, changePoint: number, remark: string): void {
  const id = activity(state).nextLogId++;
  // The first new entry has id 1000 and offset 21, a day after the newest seeded one, so it is
  // dated 2026-12-22. Adding at the front keeps the log newest first, the order in which
  // accountLog cuts its pages.
  w.log.unshift({ id, changePoint, createDate: stamp(21 + (id - 1000)), remark });
}

function stockOf(state: ServerState, g: StandInGoods): number {
  // The ?? keeps a stored 0; with || sold-out goods would fall back to their original stock.
  return activity(state).stock.get(g.id) ?? g.stock;
}

/** 1 to do, 2 ready to claim, 3 claimed. */
function receiveState(task: StandInTask, w: Wallet | undefined): number {
  // A claim outranks done, which stays true after claiming. A signed-out viewer has no wallet and
  // so sees 1 or 2, never 3.
  if (w?.claimed.has(task.activityId)) return 3;
  return task.done ? 2 : 1;
}

function signedIn(ctx: ApiContext) {
  return ctx.userId === undefined ? undefined : users(ctx.state).byId(ctx.userId);
}

const NOT_SIGNED_IN = () => fail('请先登录', 10001);

function goodsPicture(id: number): string {
  const hue = (id * 67) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">
<rect width="240" height="160" rx="12" fill="hsl(${hue},70%,92%)"/>
<circle cx="120" cy="74" r="44" fill="hsl(${hue},72%,58%)"/>
<text x="120" y="86" font-size="34" font-weight="bold" font-family="sans-serif" text-anchor="middle" fill="#fff">V</text>
</svg>`;
}

const activityRoutes: RouteModule = (api) => {
  // The user header and the VIP rights are served with the user centre's routes.

  api.post('/v1/api/users/userCenter/cnfVip', () => ({ vipExplain: VIP_EXPLAIN }));

  api.post('/v2/api/userCenter/activityList', (ctx) => {
    const user = signedIn(ctx);
    const w = user ? walletOf(ctx.state, user.userId) : undefined;
    return tasksOf(ctx.state).map((t) => {
      const item: Record<string, unknown> = {
        activityAction: t.activityAction,
        activityClass: t.activityClass,
        activityId: t.activityId,
        activityName: t.activityName,
        intro: t.intro,
        receiveState: receiveState(t, w),
      };
      if (t.content !== undefined) item.content = t.content;
      if (t.receiveStateName !== undefined) item.receiveStateName = t.receiveStateName;
      return item;
    });
  });

  api.post('/v2/api/userCenter/receiveActivity', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return NOT_SIGNED_IN();
    const task = tasksOf(ctx.state).find((t) => t.activityId === Number(ctx.params.activityId));
    if (!task) return fail('任务不存在');
    const w = walletOf(ctx.state, user.userId);
    const state = receiveState(task, w);
    if (state === 3) return fail('奖励已领取');
    if (state === 1) return fail('任务未完成');
    // The checks above come first, so a refused claim changes nothing. Marking the task here makes
    // the next claim stop at state 3, and the balance and the log move by the same reward.
    w.claimed.add(task.activityId);
    w.safePoint += task.reward;
    addLog(ctx.state, w, task.reward, task.activityName);
    return ok({ safePoint: w.safePoint }, flagsOf(ctx.state).claimMsg ?? `领取成功，获得${task.reward}V币`);
  });

  api.post('/v2/api/userCenter/exchangeGoodsList', (ctx) =>
    goodsOf(ctx.state).map((g) => ({
      content: `${g.goodsName}，库存${stockOf(ctx.state, g)}`,
      exchangePoint: g.exchangePoint,
      exchangeType: g.exchangeType,
      goodsImg: `${ctx.origin}/activityimg/goods-${g.id}.svg`,
      goodsName: g.goodsName,
      id: g.id,
      shortDesc: g.shortDesc ?? '',
    })),
  );

  /** Why the user cannot have the goods now, or undefined. */
  function refusal(ctx: ApiContext, g: StandInGoods | undefined, w: Wallet): string | undefined {
    // The order decides which reason is given: sold-out goods that the user also cannot afford
    // report 商品已兑完. A balance equal to the price is enough.
    if (!g) return '商品不存在';
    if (stockOf(ctx.state, g) <= 0) return '商品已兑完';
    if (w.safePoint < g.exchangePoint) return 'V币不足';
    return undefined;
  }

  const goodsById = (ctx: ApiContext) => goodsOf(ctx.state).find((g) => g.id === Number(ctx.params.goodsId));

  api.post('/v2/api/userCenter/checkGoodsExchange', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return NOT_SIGNED_IN();
    const g = goodsById(ctx);
    const w = walletOf(ctx.state, user.userId);
    const why = refusal(ctx, g, w);
    // refusal already gives a reason for missing goods, so the !g test mainly narrows the type for
    // the lines below.
    if (why || !g) return fail(why ?? '商品不存在');
    return {
      confirmMsg: `确定使用${g.exchangePoint}V币兑换${g.goodsName}吗？`,
      needConfirm: !flagsOf(ctx.state).noConfirm,
    };
  });

  api.post('/v2/api/userCenter/exchangeGoodsNow', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return NOT_SIGNED_IN();
    const g = goodsById(ctx);
    const w = walletOf(ctx.state, user.userId);
    // The check is repeated because checkGoodsExchange reserves nothing: stock or balance may have
    // changed since. It must run before the wallet and the stock are touched.
    const why = refusal(ctx, g, w);
    if (why || !g) return fail(why ?? '商品不存在');
    w.safePoint -= g.exchangePoint;
    activity(ctx.state).stock.set(g.id, stockOf(ctx.state, g) - 1);
    addLog(ctx.state, w, -g.exchangePoint, `兑换${g.goodsName}`);
    addOrder(ctx.state, user.userId, ctx.origin, {
      goodsName: g.goodsName,
      exchangePoint: g.exchangePoint,
      goodsImg: `${ctx.origin}/activityimg/goods-${g.id}.svg`,
    });
    if (g.exchangeType === 1 && g.vipLevel) {
      // The level is raised but never lowered: a VIP2 user who takes goods 11 stays at 2. The end
      // date counts from offset 30, so 7 days give day(37), which is 2027-01-07.
      if (g.vipLevel >= user.vipLevel) user.vipLevel = g.vipLevel;
      w.vipEndDate = day(30 + (g.days ?? 0));
    }
    return { safePoint: w.safePoint, successMsg: `${g.goodsName}兑换成功` };
  });

  api.post('/v2/api/userCenter/accountLog', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return NOT_SIGNED_IN();
    const log = walletOf(ctx.state, user.userId).log;
    const pageIndex = Math.max(1, Number(ctx.params.pageIndex) || 1);
    const pageSize = Math.max(1, Number(ctx.params.pageSize) || 18);
    // The 20 seeded entries at the default size of 18 make 2 pages, the second with 2 entries. An
    // empty log still counts as one page, and a pageIndex past the end gets an empty list.
    const totalPages = Math.max(1, Math.ceil(log.length / pageSize));
    return {
      items: log.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
      pageIndex,
      pageSize,
      totalPages,
    };
  });

  api.raw((app, state) => {
    app.get('/activityimg/:name', async (req, reply) => {
      // The picture depends on the number alone and the goods are not looked up, so goods from a
      // scenario flag get pictures under their own ids too.
      const m = /^goods-(\d+)\.svg$/.exec((req.params as { name: string }).name);
      if (!m) return reply.code(404).send('');
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'no-store')
        .send(goodsPicture(Number(m[1])));
    });
    // Test-only: set a user's balance.
    app.post('/__activity', async (req) => {
      const body = (req.body ?? {}) as { userId?: number; safePoint?: number };
      // A userId sent as text is turned down. Without a numeric safePoint the call just reports
      // the balance, making the wallet if the user has none yet.
      if (typeof body.userId !== 'number') return { ok: false };
      const w = walletOf(state, body.userId);
      if (typeof body.safePoint === 'number') w.safePoint = body.safePoint;
      return { ok: true, safePoint: w.safePoint };
    });
  });
};

export default activityRoutes;
