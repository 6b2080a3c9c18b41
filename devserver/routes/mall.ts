// The V-coin mall: goods with a stock and a price that tests may change, paid from the activity centre's
// wallet (the same balance and V-coin log), and the exchange records. Scenario flags
//   mall: { goods?: [...], noConfirm?: boolean, noConfirmMsg?: boolean }
// replace the seeded goods, skip the confirmation, or leave "confirmMsg" out; POST /__mall
// {goodsId, stock?, exchangePoint?} changes one goods for the rest of the run.
import type { ApiContext, RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { addOrder, ordersOf } from '../orders';
import { slice, type ServerState } from '../state';
import { users } from '../users';
import { walletOf } from './activity';

export interface MallGoods {
  id: number;
  goodsName: string;
  shortDesc: string;
  content: string;
  exchangePoint: number;
  exchangeType: number;
  stock: number;
  vipLevel?: number;
}

export const SEED_MALL_GOODS: readonly MallGoods[] = [
  {
    id: 21,
    goodsName: 'VIP1 七日会员',
    shortDesc: '七天免广告，高清画质',
    content: '兑换后立即生效，时长按规则叠加。',
    exchangePoint: 50,
    exchangeType: 1,
    stock: 99,
    vipLevel: 1,
  },
  {
    id: 22,
    goodsName: '游戏现金10元',
    shortDesc: '10元游戏现金',
    content: '兑换后进入游戏即可使用。',
    exchangePoint: 100,
    exchangeType: 2,
    stock: 99,
  },
  {
    id: 23,
    goodsName: '限量周边 抱枕',
    shortDesc: '官方限量周边',
    content: '客服将在三个工作日内联系您。',
    exchangePoint: 30,
    exchangeType: 3,
    stock: 1,
  },
  {
    id: 24,
    goodsName: 'VIP2 三十日会员',
    shortDesc: '三十天免广告，专属标识',
    content: '高等级可以覆盖低等级。',
    exchangePoint: 300,
    exchangeType: 1,
    stock: 99,
    vipLevel: 2,
  },
  {
    id: 25,
    goodsName: 'SVIP 年度会员',
    shortDesc: '全年尊享',
    content: '本月已兑完，下月补货。',
    exchangePoint: 100,
    exchangeType: 1,
    stock: 0,
    vipLevel: 3,
  },
];

type Flags = { goods?: MallGoods[]; noConfirm?: boolean; noConfirmMsg?: boolean };

/**
 * Holds only what differs from the seed, keyed by goods id; goodsOf lays it over the list on each
 * read. An absent field means the listed value still applies.
 */
interface MallState {
  changes: Map<number, { stock?: number; exchangePoint?: number }>;
  nextLogId: number;
}

const flagsOf = (state: ServerState) => (state.scenarios.flags.mall ?? {}) as Flags;
const mall = (state: ServerState) =>
  slice<MallState>(state, 'mall', () => ({ changes: new Map(), nextLogId: 50_000 }));

/** The goods as they stand now (stock and price after the run's changes). */
function goodsOf(state: ServerState): MallGoods[] {
  const changes = mall(state).changes;
  // Each goods is copied before the changes go over it, so neither the seed nor the flag's list is
  // altered. Changes also apply to goods that came from the flag, matched by id. Writing to a
  // returned goods has no lasting effect; a change must go into the changes map.
  return (flagsOf(state).goods ?? SEED_MALL_GOODS).map((g) => ({ ...g, ...changes.get(g.id) }));
}

const picture = (ctx: ApiContext, id: number) => `${ctx.origin}/activityimg/goods-${id}.svg`;

function toJson(ctx: ApiContext, g: MallGoods) {
  return {
    id: g.id,
    goodsName: g.goodsName,
    shortDesc: g.shortDesc,
    content: `${g.content}（库存${g.stock}）`,
    goodsImg: picture(ctx, g.id),
    exchangePoint: g.exchangePoint,
    exchangeType: g.exchangeType,
  };
}

/**
 * Undefined stands for a guest as well as for an id without a user, so handlers must test the
 * result before they reach for a wallet.
 */
const signedIn = (ctx: ApiContext) =>
  ctx.userId === undefined ? undefined : users(ctx.state).byId(ctx.userId);
const goodsById = (ctx: ApiContext) => goodsOf(ctx.state).find((g) => g.id === Number(ctx.params.goodsId));

const mallRoutes: RouteModule = (api) => {
  api.post('/v1/api/exchange/index', (ctx) => {
    const user = signedIn(ctx);
    // A guest may browse the goods and sees a balance of 0; the endpoints that check or spend
    // answer 10001 instead.
    return {
      vcoin: user ? walletOf(ctx.state, user.userId).safePoint : 0,
      goodsList: goodsOf(ctx.state).map((g) => toJson(ctx, g)),
    };
  });

  api.post('/v1/api/exchange/goodsDetail', (ctx) => {
    const g = goodsById(ctx);
    return g ? toJson(ctx, g) : fail('商品不存在');
  });

  /** Why the user cannot have the goods now, or undefined. */
  function refusal(g: MallGoods | undefined, balance: number): string | undefined {
    // The order decides which message wins: goods 25 has stock 0, so it answers 商品已兑完 even to a
    // user who could not pay. A balance equal to the price is enough.
    if (!g) return '商品不存在';
    if (g.stock <= 0) return '商品已兑完';
    if (balance < g.exchangePoint) return 'V币不足';
    return undefined;
  }

  api.post('/v1/api/exchange/checkExchange', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return fail('请先登录', 10001);
    const g = goodsById(ctx);
    const why = refusal(g, walletOf(ctx.state, user.userId).safePoint);
    // refusal already gives a text when g is missing; the extra test on g is there so that
    // TypeScript knows it is defined below.
    if (why || !g) return fail(why ?? '商品不存在');
    const flags = flagsOf(ctx.state);
    if (flags.noConfirm) return { needConfirm: false };
    if (flags.noConfirmMsg) return { needConfirm: true };
    return { needConfirm: true, confirmMsg: `确定使用${g.exchangePoint}V币兑换${g.goodsName}吗？` };
  });

  api.post('/v1/api/exchange/exchangeNow', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return fail('请先登录', 10001);
    // The conditions are checked again here, as stock, price or balance may have changed since
    // checkExchange, or the client may not have called it. The handler never awaits, so no other
    // request can run between this check and the debit.
    const g = goodsById(ctx);
    const w = walletOf(ctx.state, user.userId);
    const why = refusal(g, w.safePoint);
    if (why || !g) return fail(why ?? '商品不存在');
    const m = mall(ctx.state);
    w.safePoint -= g.exchangePoint;
    // Spreading the earlier change keeps a price set through /__mall. g.stock already includes
    // past changes, so goods 23 goes from 1 to 0 and the next exchange is refused.
    m.changes.set(g.id, { ...m.changes.get(g.id), stock: g.stock - 1 });
    // The newest entry goes first and the spent amount is negative. The time is UTC, cut to
    // seconds, with a space in place of the T.
    w.log.unshift({
      id: m.nextLogId++,
      changePoint: -g.exchangePoint,
      createDate: new Date().toISOString().slice(0, 19).replace('T', ' '),
      remark: `兑换${g.goodsName}`,
    });
    addOrder(ctx.state, user.userId, ctx.origin, {
      goodsName: g.goodsName,
      exchangePoint: g.exchangePoint,
      goodsImg: picture(ctx, g.id),
    });
    // Only goods of exchangeType 1 that carry a level touch the membership, and the level never
    // drops: a user at level 2 who takes the level 1 goods stays at 2.
    if (g.exchangeType === 1 && g.vipLevel && g.vipLevel >= user.vipLevel) user.vipLevel = g.vipLevel;
    return ok({ successMsg: `${g.goodsName}兑换成功` });
  });

  api.post('/v2/api/userCenter/exchangeOrderList', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return fail('请先登录', 10001);
    const orders = ordersOf(ctx.state, user.userId, ctx.origin);
    // Missing, zero or non-numeric values fall back to the defaults, and negative ones are raised
    // to 1. With 25 orders and a size of 10, page 3 slices 20 to 30 and holds the last 5, and
    // totalPages is 3. A page past the end is empty.
    const pageIndex = Math.max(1, Number(ctx.params.pageIndex) || 1);
    const pageSize = Math.max(1, Number(ctx.params.pageSize) || 10);
    return {
      items: orders.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
      pageIndex,
      pageSize,
      totalPages: Math.ceil(orders.length / pageSize),
    };
  });

  api.raw((app, state) => {
    // Test-only: change a goods' stock or price.
    app.post('/__mall', async (req) => {
      const body = (req.body ?? {}) as { goodsId?: number; stock?: number; exchangePoint?: number };
      if (typeof body.goodsId !== 'number') return { ok: false };
      const m = mall(state);
      // Starting from the earlier change means a request that sends only a price leaves a changed
      // stock alone. Stock 0 counts as a value, because the tests look at the type and not at
      // truthiness.
      const change = { ...m.changes.get(body.goodsId) };
      if (typeof body.stock === 'number') change.stock = body.stock;
      if (typeof body.exchangePoint === 'number') change.exchangePoint = body.exchangePoint;
      m.changes.set(body.goodsId, change);
      return { ok: true };
    });
  });
};

export default mallRoutes;
