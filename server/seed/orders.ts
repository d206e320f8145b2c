import { OrderRepository, pickAmountFen, pickMethod, pickTimeOfDay, seededRandom } from '../orders';
import type { Random } from '../orders';
import { ORDER_STATE, REFUND_STATE } from '@wire';
import type { SeedContext } from './types';

/** Days of history before today. */
export const SEED_DAYS = 90;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Payments per ordinary day, by store number; stores not listed take the default. */
const DAILY_PAYMENTS: Record<string, number> = { '001': 70, '002': 45, '003': 28, '101': 36 };
const DEFAULT_DAILY_PAYMENTS = 30;

const REFUND_REASONS = ['顾客取消订单', '菜品售罄', '重复支付', '上错菜品', '顾客投诉', '金额输入错误'];

interface StoreRef {
  id: string;
  merchant_id: string;
  number: string;
}

function dayFactor(weekday: number, random: Random): number {
  const weekend = weekday >= 6 ? 1.25 : weekday === 5 ? 1.1 : 1;
  return weekend * (0.8 + random() * 0.4);
}

function seedRefund(repo: OrderRepository, random: Random, orderId: number, amountFen: number, paidAt: number, now: number): void {
  const requestedAt = paidAt + Math.floor(random() * 3 * HOUR) + 60_000;
  if (requestedAt >= now) return;
  const reason = REFUND_REASONS[Math.floor(random() * REFUND_REASONS.length)];
  const partial = random() < 0.3 && amountFen >= 200;
  const refundFen = partial ? Math.max(100, Math.round((amountFen * (0.2 + random() * 0.5)) / 100) * 100) : amountFen;
  const roll = random();
  // Recent refunds may still be pending; a few fail at the channel.
  const pending = now - requestedAt < 2 * HOUR && roll < 0.5;
  const failed = !pending && roll > 0.93;
  const status = pending ? REFUND_STATE.pending : failed ? REFUND_STATE.failed : REFUND_STATE.done;
  repo.insertRefund({
    orderId,
    amountFen: refundFen,
    requestedAt,
    reason,
    status,
    completedAt: pending ? 0 : Math.min(now, requestedAt + 30_000 + Math.floor(random() * 10 * 60_000)),
    error: failed ? '渠道退款失败:原交易已超过可退款期限' : '',
  });
}

/**
 * About 90 days of payments and refunds for every store, busiest at lunch and dinner, plus the
 * message center, by the shop's clock. Deterministic: the same sequence for the same day. Every seeded payment
 * counts as already announced, so signing in does not speak the history; only payments made
 * after the seed are pushed and spoken.
 */
export function seedOrders({ db, now, calendar }: SeedContext): void {
  const repo = new OrderRepository(db, calendar);
  const random = seededRandom(20240611);
  const stores = db.prepare('SELECT id, merchant_id, number FROM stores ORDER BY sort, id').all() as StoreRef[];
  const firstDay = calendar.dayStart(now, -SEED_DAYS);
  // The stores traded for the whole history, so they existed before its first day.
  db.prepare('UPDATE stores SET created_at = MIN(created_at, ?)').run(firstDay - 30 * DAY);

  for (let day = firstDay; day <= now; day = calendar.dayStart(day, 1)) {
    const weekday = calendar.weekdayOf(day);
    for (const store of stores) {
      const base = DAILY_PAYMENTS[store.number] ?? DEFAULT_DAILY_PAYMENTS;
      const count = Math.round(base * dayFactor(weekday, random));
      const times: number[] = [];
      for (let i = 0; i < count; i++) times.push(calendar.atTimeOfDay(day, pickTimeOfDay(random)));
      times.sort((a, b) => a - b);
      for (const paidAt of times) {
        if (paidAt >= now) break;
        const method = pickMethod(random);
        const amountFen = pickAmountFen(random);
        const failed = random() < 0.01;
        const id = repo.add({
          merchantId: store.merchant_id,
          storeId: store.id,
          amountFen,
          method,
          paidAt,
          device: `QV${store.number || store.id}0${1 + Math.floor(random() * 2)}`,
          status: failed ? ORDER_STATE.failed : ORDER_STATE.paid,
          acknowledged: true,
        });
        if (!failed && random() < 0.015) seedRefund(repo, random, id, amountFen, paidAt, now);
      }
    }
  }
  seedMessages(db, now);
}

const CATEGORIES = ['系统通知', '活动公告', '账单提醒', '安全提醒'] as const;

/** Links of every kind the message center handles, and none. */
const LINKS = [
  '',
  'https://www.example.com/quvera/notice',
  'page://page-order/order-record/order-record',
  'web://pages/privacy-policy/privacy-policy',
  '',
  'page://page-order/business-report/business-report',
];

const TEMPLATES: ReadonlyArray<(n: number) => { title: string; content: string }> = [
  (n) => ({ title: `系统维护通知(第${n}期)`, content: '<p>为提升服务质量,平台将于本周日 <b>02:00-04:00</b> 进行系统维护,期间收款不受影响,报表可能延迟更新。</p>' }),
  (n) => ({ title: `结算到账提醒 #${n}`, content: '<p>您昨日的交易款项已结算至到账卡,请在<b>余额</b>中查看明细。</p>' }),
  () => ({ title: '周末满减活动上线', content: '<p>顾客使用微信或支付宝付款满 <b>50</b> 元立减 <b>5</b> 元,活动期间手续费不变。</p><ul><li>活动时间:本周六至周日</li><li>适用门店:全部门店</li></ul>' }),
  () => ({ title: '账户安全提醒', content: '<p>请勿将验证码告知他人。平台工作人员<b>不会</b>向您索要密码或验证码。</p>' }),
  () => ({ title: '新版本功能介绍', content: '<p>新版本支持<a href="https://www.example.com/quvera/release">语音播报测试</a>与门店经营报表,欢迎体验。</p>' }),
  () => ({ title: '退款规则调整', content: '<p>自下月起,超过 <b>180</b> 天的交易不再支持原路退款,请及时处理退款申请。</p>' }),
];

// Hostile markup that the app's sanitiser must defuse; kept in the seed so the screen meets it.
const HOSTILE = [
  { title: '图片消息', content: '<p>请查看图片:<img src=x onerror=alert(1)></p>' },
  { title: '链接消息', content: '<p>点击<a href="javascript:alert(1)">这里</a>领取奖励</p><script>alert(2)</script>' },
];

export const SEED_MESSAGE_COUNT = 60;

function seedMessages(db: SeedContext['db'], now: number): void {
  const insert = db.prepare('INSERT INTO messages (id, title, category, content, notified_at, link) VALUES (?, ?, ?, ?, ?, ?)');
  for (let i = 0; i < SEED_MESSAGE_COUNT; i++) {
    const hostile = i === 7 || i === 19 ? HOSTILE[i === 7 ? 0 : 1] : null;
    const { title, content } = hostile ?? TEMPLATES[i % TEMPLATES.length](SEED_MESSAGE_COUNT - i);
    const category = CATEGORIES[i % CATEGORIES.length];
    // Newest first by id order: message 1 is the latest.
    insert.run(i + 1, title, category, content, now - i * 26 * HOUR - (i % 5) * 7 * 60_000, LINKS[i % LINKS.length]);
  }
}
