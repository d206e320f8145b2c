/*
 * Keeps the state of an order filter form and turns it into one conditions record for its owner.
 * Choices start from built-in lists, and a separate load can replace them with the server's. The
 * time range comes from a named preset or from times picked by hand. Edits stay in the reactive
 * state until a confirm closes the sheet and passes the normalised record to `onUpdate`.
 */
import { reactive } from 'vue';
import type { FilterConditions, FilterEntry } from '@wire/order-queries';
import { clock, logger } from '@/platform';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { parseDate } from '../date-format/date-format';
import { CUSTOM_PRESET, PRESETS, presetRange } from './presets';

export const FILTER_CHOICES_ADDRESS = 'components://order/query-filtering/查询条件';

export const DEFAULT_METHODS: FilterEntry[] = [
  { label: '全部', value: '' },
  { label: '微信', value: '微信收款' },
  { label: '支付宝', value: '支付宝收款' },
  { label: '银联收款', value: '银联收款' },
  { label: 'POS刷卡', value: 'POS刷卡' },
];

export const DEFAULT_STATES: FilterEntry[] = [
  { label: '全部', value: '' },
  { label: '成功', value: '支付成功' },
  { label: '失败', value: '支付失败' },
  { label: '退款', value: '退款' },
];

/**
 * Null means there was no list, so the caller keeps its current choices; an empty list, or one
 * with no usable item, gives [] and does replace them. Numeric values become text: { label: 'A',
 * value: 3 } is kept with value '3'.
 */
function entries(value: unknown): FilterEntry[] | null {
  if (!Array.isArray(value)) return null;
  const out: FilterEntry[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const { label, value: v } = item as Record<string, unknown>;
    if (typeof label === 'string' && (typeof v === 'string' || typeof v === 'number')) out.push({ label, value: String(v) });
  }
  return out;
}

/** Ms of a date value or a number; 0 for anything unreadable. */
function msOf(value: number | Date): number {
  // An invalid Date gives NaN here, which the finite check turns into 0.
  const ms = value instanceof Date ? value.getTime() : value;
  return Number.isFinite(ms) ? ms : 0;
}

/** The filter sheet of the order screens: presets, two date-times, payment method and order state. */
export function createQueryFiltering(onUpdate: (conditions: FilterConditions) => void) {
  // The default entries are copied one by one, so a change to this sheet's choices reaches neither
  // the shared constants nor another sheet.
  const state = reactive({
    open: false,
    f时间范围: { f开始: 0 as number | Date, f结束: 0 as number | Date },
    f时间方式: { value: '', list: [...PRESETS] as string[] },
    f支付方式: { value: '', list: DEFAULT_METHODS.map((e) => ({ ...e })) },
    f订单状态: { value: '', list: DEFAULT_STATES.map((e) => ({ ...e })) },
  });

  /** The sheet's choices from the server; the selected values stay. */
  function load(): void {
    sendRequest(() => {
      getFrom(FILTER_CHOICES_ADDRESS);
      onJsonResult((result) => {
        if (typeof result !== 'object' || result === null) return logger().warn('[query-filtering] choices are not a record');
        const r = result as Record<string, unknown>;
        const methods = entries(r.f支付方式);
        const states = entries(r.f订单状态);
        if (methods) state.f支付方式.list = methods;
        if (states) state.f订单状态.list = states;
      });
    });
  }

  const m打开过滤 = () => void (state.open = true);
  const m关闭过滤 = () => void (state.open = false);

  function m选择时间方式(name: string): void {
    state.f时间方式.value = name;
    // For a name without a range only the mark changes, and the earlier times stay.
    const range = presetRange(name, clock().now());
    if (range) state.f时间范围 = { f开始: range.start, f结束: range.end };
  }

  /** A start or end picked by hand unmarks the presets. */
  function setTime(which: 'f开始' | 'f结束', ms: number): void {
    state.f时间范围[which] = ms;
    state.f时间方式.value = CUSTOM_PRESET;
  }

  // Replaces both bounds at once, where `setTime` changes one. A text that `parseDate` gives
  // nothing for becomes 0, the same as an untouched bound.
  function m更新日期(v开始: string, v结束: string): void {
    state.f时间范围 = { f开始: parseDate(v开始)?.getTime() ?? 0, f结束: parseDate(v结束)?.getTime() ?? 0 };
    state.f时间方式.value = CUSTOM_PRESET;
  }

  function conditions(): FilterConditions {
    return {
      f开始: msOf(state.f时间范围.f开始),
      f结束: msOf(state.f时间范围.f结束),
      f支付方式: state.f支付方式.value,
      f订单状态: state.f订单状态.value,
    };
  }

  function m确认表单(): void {
    // Closed before the callback runs, so the owner finds the sheet closed and an error thrown
    // there can't leave it open.
    state.open = false;
    onUpdate(conditions());
  }

  function m重置表单(): void {
    // Takes the first entry of the current list, which the server may have replaced, so the result
    // need not be ''; that is the fallback for an empty list.
    state.f支付方式.value = state.f支付方式.list[0]?.value ?? '';
    state.f订单状态.value = state.f订单状态.list[0]?.value ?? '';
    // Going through the preset sets range and mark together; the owner hears of a reset only on
    // the next confirm.
    m选择时间方式('本月');
  }

  return { state, load, m打开过滤, m关闭过滤, m选择时间方式, setTime, m更新日期, m确认表单, m重置表单, conditions };
}

export type QueryFiltering = ReturnType<typeof createQueryFiltering>;
