/*
 * Tests how the titles and bodies of a step wizard come to show as selected. The matching rule is
 * checked alone first, then a wizard of three steps is mounted and its step changed from the
 * parent. Last, a title is mounted without its surrounding component, which must throw.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import StepProject from './step-project.vue';
import StepProjectTitle from './step-project-title.vue';
import StepProjectMain from './step-project-main.vue';
import { isSelectedStep } from './step-registry';

describe('step selection', () => {
  // 2 and '2' match as the same text, while '02' and 2 do not. An empty id selects nothing, even
  // against another empty one.
  it.each([
    ['2', 2, true],
    [2, '2', true],
    ['2', '2', true],
    ['1', 2, false],
    ['', '', false],
    ['02', 2, false],
  ] as const)('selected %j, own %j: %s', (selected, own, yes) => expect(isSelectedStep(selected, own)).toBe(yes));

  it('selects the title and body of the step the parent shows, by text or by number, and follows changes', async () => {
    const step = ref('2');
    const Wizard = defineComponent(() => () =>
      h(StepProject, { projectId: step.value }, {
        // Titles have numeric ids and bodies text ids while the parent holds text, so one mount
        // covers both comparisons.
        title: () => [1, 2, 3].map((n) => h(StepProjectTitle, { projectId: n, key: n }, () => `标题${n}`)),
        main: () => ['1', '2', '3'].map((n) => h(StepProjectMain, { projectId: n, key: n }, () => `内容${n}`)),
      }),
    );
    const view = mount(Wizard);
    const selected = () => [view.find('.step-title--selected').text(), view.find('.step-main--selected').text()];
    // Nothing is selected before the first render has finished.
    expect(view.findAll('.step-title--selected')).toHaveLength(0);
    await nextTick();
    await nextTick();
    expect(selected()).toEqual(['标题2', '内容2']);
    // Unselected bodies stay in the page marked as hidden; the selected one lacks the attribute
    // altogether instead of carrying 'false'.
    expect(view.findAll('.step-main').map((b) => b.attributes('aria-hidden'))).toEqual(['true', undefined, 'true']);
    step.value = '3';
    await nextTick();
    await nextTick();
    expect(selected()).toEqual(['标题3', '内容3']);
    view.unmount();
  });

  it('a title outside a step-project is an error', () => {
    expect(() => mount(StepProjectTitle, { props: { projectId: 1 } })).toThrow('inside a step-project');
  });
});
