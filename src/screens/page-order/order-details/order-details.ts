import { reactive } from 'vue';
import { fields, isRecord, list, num, orderRecord, text, type OrderDetailsAnswer, type OrderPerson, type RefundSummary } from '@wire';
import { appEvents, logger } from '@/platform';
import { AppEventNames } from '@/config';
import { formBody, getFrom, onJsonResult, sendRequest } from '@/http';
import { navigateTo, screenUrl } from '@/runtime';
import { createLoadState } from '@/components';

/**
 * Spread into a new object at each use, so assigning a field on one screen's order does not change
 * this shared one.
 */
const EMPTY_ORDER = orderRecord({})!;
/** A time the answer may leave out: absent stays absent, so the row shows "-" rather than 1970. */
const optionalTime = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined);
/**
 * A function, so each screen starts with its own summary object.
 */
const zeroSummary = (): RefundSummary => ({ f退款总金额分: 0, f退款总笔数: 0, f已成功退款分: 0, f等待处理退款分: 0 });

function person(value: unknown): OrderPerson | null {
  if (!isRecord(value)) return null;
  return { f主键: text(value.f主键), f身份名称: text(value.f身份名称), f类型: text(value.f类型), f员工编号: text(value.f员工编号), f创建时间: num(value.f创建时间) };
}

/** The order details: everything the server tells about one order; loaded again when shown after a refund of it. */
export function createOrderDetails() {
  const state = reactive({
    id: '',
    f订单: { ...EMPTY_ORDER },
    f店铺: {} as OrderDetailsAnswer['f店铺'],
    f商户: {} as OrderDetailsAnswer['f商户'],
    f设备: {} as OrderDetailsAnswer['f设备'],
    f人员集合: [] as OrderPerson[],
    f退款数据: zeroSummary(),
    /** An answer came: the figures stand (and stay while the order is asked for again). */
    answered: false,
  });
  let refunded = false;
  let stopListening: (() => void) | undefined;

  const loading = createLoadState();

  function load(query: Record<string, string>): void {
    state.id = query.id ?? '';
    stopListening ??= appEvents().on(AppEventNames.orderRefunded, (id) => {
      if (id === state.id || id === state.f订单.f主键) refunded = true;
    });
    fetchDetails();
  }

  /** Shown again: a refund made on a screen above changed the order. */
  function shown(): void {
    if (!refunded) return;
    refunded = false;
    fetchDetails();
  }

  function unload(): void {
    stopListening?.();
    stopListening = undefined;
  }

  function fetchDetails(): void {
    sendRequest(() => {
      loading.track();
      getFrom('page://get');
      formBody({ id: state.id });
      onJsonResult((result) => {
        if (!isRecord(result)) {
          loading.fail();
          return logger().warn('[order-details] answer is not a record');
        }
        state.f订单 = orderRecord(result.f订单) ?? { ...EMPTY_ORDER };
        const store = fields(result.f店铺);
        state.f店铺 = { f名称: text(store.f名称), f编号: text(store.f编号), f地址: text(store.f地址), f创建时间: optionalTime(store.f创建时间) };
        const merchant = fields(result.f商户);
        state.f商户 = { f商户名: text(merchant.f商户名), f商户号: text(merchant.f商户号) };
        const device = fields(result.f设备);
        state.f设备 = { f设备号: text(device.f设备号), f类型: text(device.f类型), f绑定时间: optionalTime(device.f绑定时间) };
        state.f人员集合 = list(result.f人员集合, person);
        const s = fields(result.f退款数据);
        state.f退款数据 = { f退款总金额分: num(s.f退款总金额分), f退款总笔数: num(s.f退款总笔数), f已成功退款分: num(s.f已成功退款分), f等待处理退款分: num(s.f等待处理退款分) };
        state.answered = true;
      });
    });
  }

  /** Opens the refund screen as a plain navigation, past the path map. */
  function m发起退款(): void {
    navigateTo(screenUrl('page-order/order-refund/order-refund', { id: state.f订单.f主键 || state.id }));
  }

  return { state, loading, load, retry: fetchDetails, shown, unload, m发起退款 };
}
