// Exchange orders per user, shared by the mall and the activity centre: the exchange records list them,
// newest first. Users 1 and 2 start with 25 and 12 earlier orders; everyone else with none.
import { slice, type ServerState } from './state';

export interface Order {
  exchangePoint: number;
  goodsImg: string;
  goodsName: string;
  orderId: number;
  orderTime: string;
}

interface OrderBook {
  byUser: Map<number, Order[]>;
  nextId: number;
  /** Minutes since the seeded orders, so new orders sort after them. */
  clock: number;
}

const SEEDED: Record<number, number> = { 1: 25, 2: 12 };
const SEED_NAMES = ['VIP1 七日会员', '游戏现金10元', '限量周边 抱枕'];
const SEED_POINTS = [50, 100, 30];

const book = (state: ServerState) =>
  slice<OrderBook>(state, 'orders', () => ({ byUser: new Map(), nextId: 900_000, clock: 0 }));

/** "2026-12-dd hh:mm:00", minutes after the first of the month. */
function timeText(minutes: number): string {
  const d = new Date(Date.UTC(2026, 11, 1) + minutes * 60_000).toISOString();
  return `${d.slice(0, 10)} ${d.slice(11, 16)}:00`;
}

export function ordersOf(state: ServerState, userId: number, origin: string): Order[] {
  const b = book(state);
  let list = b.byUser.get(userId);
  if (!list) {
    list = [];
    const n = SEEDED[userId] ?? 0;
    for (let i = n; i >= 1; i--) {
      const k = i % SEED_NAMES.length;
      list.push({
        exchangePoint: SEED_POINTS[k],
        goodsImg: `${origin}/activityimg/goods-${21 + k}.svg`,
        goodsName: `${SEED_NAMES[k]} #${i}`,
        orderId: userId * 1000 + i,
        orderTime: timeText(i * 600),
      });
    }
    b.byUser.set(userId, list);
  }
  return list;
}

export function addOrder(
  state: ServerState,
  userId: number,
  origin: string,
  goods: { goodsName: string; exchangePoint: number; goodsImg: string },
): Order {
  const b = book(state);
  const list = ordersOf(state, userId, origin);
  b.clock += 1;
  const order: Order = { ...goods, orderId: b.nextId++, orderTime: timeText(30 * 600 + b.clock) };
  list.unshift(order);
  return order;
}
