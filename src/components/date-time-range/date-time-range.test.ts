/*
 * Mounts the range picker and checks it from outside: the limits on its two inputs, and the pair
 * it emits after one of them changes. Times go in and out as ms, with 0 for an end that is not
 * set.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DateTimeRange from './date-time-range.vue';

/**
 * Takes months from 1 and builds local time, so the expected texts hold in whatever time zone the
 * tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
const MIN = local(2024, 1, 1);

describe('date-time range', () => {
  it('bounds each end by the other and by the first day offered', () => {
    const wrapper = mount(DateTimeRange, { props: { modelValue: [local(2026, 12, 31, 3, 10), local(2026, 12, 31, 3, 40)], min: MIN, label: '交易日期' } });
    const [from, to] = wrapper.findAll('input');
    expect([from!.attributes('aria-label'), from!.attributes('min'), from!.attributes('max')]).toEqual(['交易日期开始', '2024-01-01T00:00:00', '2026-12-31T03:40:00']);
    expect([to!.attributes('aria-label'), to!.attributes('min'), to!.attributes('max')]).toEqual(['交易日期结束', '2026-12-31T03:10:00', undefined]);
  });

  it.each([
    ['a start on an empty range', [], 0, '2026-12-30T08:00:05', [local(2026, 12, 30, 8, 0, 5), 0]],
    ['an end beside a start', [local(2026, 12, 30, 8)], 1, '2026-12-30T09:30', [local(2026, 12, 30, 8), local(2026, 12, 30, 9, 30)]],
    ['a cleared start', [local(2026, 12, 30, 8), local(2026, 12, 30, 9)], 0, '', [0, local(2026, 12, 30, 9)]],
  ])('%s reports both ends in ms', async (_what, value, index, typed, reported) => {
    const wrapper = mount(DateTimeRange, { props: { modelValue: value, min: MIN, label: '交易日期' } });
    const input = wrapper.findAll('input')[index]!;
    await input.setValue(typed);
    await input.trigger('change');
    // The untouched end keeps its value from `modelValue`, or becomes 0 when the list has none.
    // The last emission counts, as typing may emit before the change event does.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([reported]);
  });
});
