/*
 * Mounts five presentational components one at a time and checks the markup, classes and events
 * they produce. Props and slots go in through `mount`, and assertions read the rendered elements
 * or the recorded emissions. Tables of cases cover the card's title bar, the ways to operate the
 * switch and the empty state's picture. No state passes between tests, since each mounts its own
 * wrapper.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import Card from './card/card.vue';
import KeyValue from './key-value/key-value.vue';
import SwitchRow from './switch-row/switch-row.vue';
import EmptyState from './empty-state/empty-state.vue';
import ActionLink from './action-link/action-link.vue';

/**
 * In order: the test's name, the props, the slots, and the title bar expected. The last is null
 * when there must be no bar, while `action: null` means a bar without an action box.
 */
type CardCase = [string, Record<string, unknown>, Record<string, () => unknown>, { heading: string; action: string | null } | null];

describe('card', () => {
  it.each<CardCase>([
    ['no title: no title bar', {}, {}, null],
    ['a title', { title: '实时账本' }, {}, { heading: 'H2 实时账本', action: null }],
    ['an action only', {}, { action: () => h('button', '更多') }, { heading: 'H2 ', action: '更多' }],
    ['a title slot and an action', { title: 'x' }, { title: () => h('h3', '收益柱状图'), action: () => '金额' }, { heading: 'H3 收益柱状图', action: '金额' }],
  ])('%s', (_what, props, slots, head) => {
    const wrapper = mount(Card, { props, slots: { default: () => '内容', ...slots } });
    const bar = wrapper.find('.card__head');
    // The first element inside the heading box is the default `H2` or whatever the title slot put
    // there, so the slot case reads `H3 收益柱状图` although a title prop is given too.
    const heading = bar.exists() ? bar.find('.card__heading').element.firstElementChild : null;
    const actionBox = bar.exists() ? bar.find('.card__action') : null;
    // Tag and text are joined by a space, so a bar holding only an action gives "H2 " with nothing
    // after the space: the heading element is still drawn, but empty.
    expect(bar.exists() ? { heading: `${heading?.tagName} ${heading?.textContent}`, action: actionBox?.exists() ? actionBox.text() : null } : null).toEqual(head);
    expect(wrapper.element.tagName).toBe('SECTION');
    expect(wrapper.text().endsWith('内容')).toBe(true);
  });

  it('takes another element and drops its padding when flush', () => {
    const wrapper = mount(Card, { props: { tag: 'article', flush: true } });
    // The class list is compared whole, so an additional class on the root fails as well as a
    // missing one.
    expect([wrapper.element.tagName, wrapper.classes()]).toEqual(['ARTICLE', ['card', 'card--flush']]);
  });

  it('draws its lines as KeyValue draws a label row, between its content and its after slot', () => {
    // The number 0 is a value to show: its line must read `提现方式:0` and not be left out or blank as
    // a falsy value.
    const lines = [['到账金额', '9.90'], ['提现方式', 0]] as const;
    const wrapper = mount(Card, { props: { lines }, slots: { default: () => h('p', '头'), after: () => h('button', '显示更多') } });
    const line = mount(KeyValue, { props: { label: '到账金额', text: '9.90' } });
    // The same markup, but for the card's style scope.
    expect(wrapper.find('.key-value').html().replace(/ data-v-\w+=""/g, '')).toBe(line.html());
    expect([...wrapper.element.children].map((e) => `${e.tagName} ${e.textContent}`)).toEqual(['P 头', 'DIV 到账金额:9.90', 'DIV 提现方式:0', 'BUTTON 显示更多']);
  });
});

describe('switch row', () => {
  const row = (props: Record<string, unknown> = {}) =>
    mount(SwitchRow, { props: { title: '收款语音播报', label: '开启后,交易完成/交易取消都会有语音提醒', modelValue: false, ...props } });

  it('names its switch by the title and shows the caption', () => {
    const wrapper = row();
    const id = wrapper.find('.switch-row__title').attributes('id');
    // Without this check the next comparison would also hold if both attributes were missing,
    // since undefined equals undefined.
    expect(id).toBeTruthy();
    expect(wrapper.find('[role="switch"]').attributes('aria-labelledby')).toBe(id);
    // A tap beside the 24 px switch lands on its own 44 px box (its ::after), so it is the switch's tap.
    expect(wrapper.find('[role="switch"]').classes()).toContain('tap-area');
    expect(wrapper.find('.van-cell__label').text()).toBe('开启后,交易完成/交易取消都会有语音提醒');
  });

  it.each([
    ['a tap on the switch', async (w: ReturnType<typeof row>) => w.find('[role="switch"]').trigger('click')],
    ['Enter', async (w: ReturnType<typeof row>) => w.find('[role="switch"]').trigger('keydown', { key: 'Enter' })],
    ['Space', async (w: ReturnType<typeof row>) => w.find('[role="switch"]').trigger('keydown', { key: ' ' })],
  ])('%s asks for the other state, once', async (_what, act) => {
    // Nobody writes the new value back, so each row keeps the state it was mounted with: the one
    // that is off must ask for true, the one that is on for false. The inner arrays are the
    // arguments of one emission, so a second emission would add an entry and fail.
    const off = row();
    await act(off);
    const on = row({ modelValue: true });
    await act(on);
    expect([off.emitted('update:modelValue'), on.emitted('update:modelValue')]).toEqual([[[true]], [[false]]]);
  });

  it('a disabled row asks for nothing', async () => {
    const wrapper = row({ disabled: true });
    await wrapper.find('[role="switch"]').trigger('click');
    await wrapper.find('[role="switch"]').trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });
});

describe('empty state', () => {
  it.each([
    ['default', {}, '暂无数据', '/static/image/svg/not-data.svg'],
    ['own text, text only', { text: '暂无消息', image: '' }, '暂无消息', null],
  ])('%s', (_what, props, text, image) => {
    const wrapper = mount(EmptyState, { props });
    expect(wrapper.find('.empty-state__text').text()).toBe(text);
    const img = wrapper.find('img');
    // An empty `image` must leave out the element altogether rather than draw one without a
    // source. When the picture is there, its `alt` is present but empty, so the text alone carries
    // the message.
    expect(img.exists() ? [img.attributes('src'), img.attributes('alt')] : null).toEqual(image ? [image, ''] : null);
    expect(wrapper.attributes('role')).toBe('status');
  });
});

describe('action link', () => {
  it('is a button with its text, its arrow and the tap area, and passes the tap on', async () => {
    const wrapper = mount(ActionLink, { props: { tone: 'brand' }, slots: { default: () => '交易查询' } });
    expect(wrapper.element.tagName).toBe('BUTTON');
    expect(wrapper.attributes('type')).toBe('button');
    expect(wrapper.classes()).toEqual(['action-link', 'tap-area', 'action-link--brand']);
    expect(wrapper.text()).toBe(`交易查询${wrapper.find('.action-link__icon').text()}`);
    // The line before would also hold with an empty icon, so this one proves that an arrow is
    // drawn.
    expect(wrapper.find('.action-link__icon').text()).not.toBe('');
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});
