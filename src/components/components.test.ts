/*
 * Mounts small display components one at a time and compares their whole rendered markup with an
 * expected string. The cases form a table of component, props and slots, and a single test body
 * runs through it. Because the comparison is exact, a change in class names, attribute order,
 * inline style or text shows up as a failure of the row concerned.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, type Component } from 'vue';
import Amount from './amount/amount.vue';
import DateTimeFormat from './date-time-format/date-time-format.vue';
import TimeFormat from './time-format/time-format.vue';
import OcIcon from './oc-icon/oc-icon.vue';
import H5Hr from './h5-hr/h5-hr.vue';
import KeyValue from './key-value/key-value.vue';
import InputBox from './input-box/input-box.vue';
import InputView from './input-view/input-view.vue';

/**
 * Built from local date parts (month 4 is May), so the expected 09:05:03 does not depend on the
 * time zone of the machine.
 */
const at = new Date(2024, 4, 17, 9, 5, 3).getTime();

/**
 * One row of the table; component and expected markup are required, while props and slots may be
 * left out.
 */
interface Case {
  /**
   * Becomes the test title through $what, so it should tell the row apart from others of the same
   * component.
   */
  what: string;
  component: Component;
  /**
   * Left out, the component is mounted with its own defaults: the amount then shows 0.00 and the
   * date a dash.
   */
  props?: Record<string, unknown>;
  /**
   * Functions that return text or a vnode. In the key-value row with content they win over the
   * props: label x gives way to 金额 and text y to the b element, while the colon after the label
   * stays.
   */
  slots?: Record<string, () => unknown>;
  /**
   * Compared character by character, including the v-if comment that Vue leaves in place of an
   * element it does not render.
   */
  html: string;
}

describe('display components render', () => {
  // Amount values are in fen, so 250 is expected as 2.50. The input-view rows keep the number 0
  // apart from a missing value: 0 is shown as text, and the placeholder appears just when there is
  // no value.
  const cases: Case[] = [
    { what: 'amount', component: Amount, props: { value: 250 }, html: '<span class="amount">2.50</span>' },
    {
      what: 'amount with prefix and colour class',
      component: Amount,
      props: { value: 100, prefix: '￥', color: '颜色-人民币红' },
      html: '<span class="amount 颜色-人民币红">￥1.00</span>',
    },
    { what: 'amount without value', component: Amount, html: '<span class="amount">0.00</span>' },
    { what: 'date-time-format', component: DateTimeFormat, props: { value: at }, html: '<span class="date-time-format">2024-05-17 09:05:03</span>' },
    { what: 'date-time-format, empty format', component: DateTimeFormat, props: { value: at, format: '' }, html: '<span class="date-time-format">09:05:03</span>' },
    { what: 'date-time-format without value', component: DateTimeFormat, html: '<span class="date-time-format">-</span>' },
    { what: 'time-format', component: TimeFormat, props: { value: at }, html: '<span class="time-format">09:05:03</span>' },
    { what: 'time-format with a format', component: TimeFormat, props: { value: at, format: 'MM月dd日' }, html: '<span class="time-format">05月17日</span>' },
    {
      what: 'oc-icon by name, turned',
      component: OcIcon,
      props: { icon: '粗勾', className: 'big', rotate: 90 },
      html: '<span class="oc-icon iconfont big" style="transform: rotate(90deg);" aria-hidden="true">\ue62b</span>',
    },
    { what: 'oc-icon unknown', component: OcIcon, props: { icon: '管理员' }, html: '<span class="oc-icon iconfont" aria-hidden="true"></span>' },
    { what: 'oc-icon with content', component: OcIcon, props: { icon: '粗勾' }, slots: { default: () => 'A' }, html: '<span class="oc-icon iconfont">A</span>' },
    { what: 'h5-hr', component: H5Hr, html: '<hr class="h5-hr">' },
    { what: 'h5-hr mini', component: H5Hr, props: { mini: true }, html: '<hr class="h5-hr h5-hr--mini">' },
    {
      what: 'key-value',
      component: KeyValue,
      props: { label: '订单号', text: 1024, align: 'right' },
      html: '<div class="key-value"><span class="key-value__label">订单号:</span><span class="key-value__value" style="text-align: right;">1024</span></div>',
    },
    {
      what: 'key-value with content',
      component: KeyValue,
      props: { label: 'x', text: 'y' },
      slots: { label: () => '金额', default: () => h('b', '1.00') },
      html: '<div class="key-value"><span class="key-value__label">金额:</span><span class="key-value__value"><b>1.00</b></span></div>',
    },
    {
      what: 'input-box',
      component: InputBox,
      props: { for: 'phone', alignItems: 'flex-start' },
      slots: { label: () => '手机号', default: () => h('input', { id: 'phone' }) },
      html: '<label class="input-box" for="phone" style="align-items: flex-start;"><span class="input-box__label">手机号</span><span class="input-box__input"><input id="phone"></span></label>',
    },
    {
      what: 'input-box, label above',
      component: InputBox,
      props: { row: true },
      slots: { label: () => '备注', default: () => h('textarea') },
      html: '<label class="input-box input-box--row"><span class="input-box__label">备注</span><span class="input-box__input"><textarea></textarea></span></label>',
    },
    { what: 'input-view with a value', component: InputView, props: { value: '招商银行', placeholder: '银行名称' }, html: '<span class="input-view">招商银行</span>' },
    { what: 'input-view with the number 0', component: InputView, props: { value: 0, placeholder: '银行名称' }, html: '<span class="input-view">0</span>' },
    { what: 'input-view without value', component: InputView, props: { placeholder: '银行名称' }, html: '<span class="input-view input-view--placeholder">银行名称</span>' },
    { what: 'input-view without either', component: InputView, html: '<!--v-if-->' },
  ];

  it.each(cases)('$what', ({ component, props, slots, html }) => {
    const wrapper = mount(component, { props, slots });
    // raw turns off the pretty-printing of the markup, which would add line breaks and
    // indentation. The data-v attributes come from scoped styles and carry a generated hash, so
    // they are removed before comparing.
    expect(wrapper.html({ raw: true }).replace(/ data-v-[0-9a-f]+=""/g, '')).toBe(html);
  });
});
