/*
 * Drives the Vant-based UI through the real DOM: a test opens a dialog or sheet, waits with
 * `settle` until Vue has rendered it, clicks a button and awaits the answer. Vant's dialog element
 * and the title listener outlive a single case, so `afterEach` resets both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { closeDialog } from 'vant';
import { createBrowserUi, setTitleListener } from './ui';

/**
 * Opening a popup takes more than one Vue update, so a single `nextTick` may be too early to find
 * its buttons.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};
// Vant keeps one dialog element and reuses it for every dialog.
const tap = (kind: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.van-dialog__${kind}`)!.click();

describe('browser ui', () => {
  afterEach(() => {
    closeDialog();
    setTitleListener(null);
  });

  it('answers a second dialog opened while the first is up after the first', async () => {
    const ui = createBrowserUi(document);
    const first = ui.dialog({ title: 'A', content: '一' });
    const second = ui.dialog({ title: 'B', content: '二', showCancel: false });
    // Both dialogs have been requested by now, yet only the first text is on screen: the second
    // waits in the promise queue until the first is answered.
    await settle();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('一');
    tap('confirm');
    expect(await first).toEqual({ confirm: true, cancel: false });
    // The second dialog is opened only after the first promise settles, so it needs its own wait
    // before the DOM is read.
    await settle();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('二');
    expect(document.querySelector('.van-dialog__cancel')).toBeNull();
    tap('confirm');
    expect(await second).toEqual({ confirm: true, cancel: false });
  });

  it('answers cancel when the cancel button is tapped', async () => {
    const ui = createBrowserUi(document);
    const answer = ui.dialog({ content: '删除?', cancelText: '不了' });
    await settle();
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('不了');
    tap('cancel');
    expect(await answer).toEqual({ confirm: false, cancel: true });
  });

  // The index counts from zero, so the second item answers 1. Cancel and the overlay both answer
  // -1.
  it.each([
    ['an item', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['cancel', '.van-action-sheet__cancel', -1],
    ['the overlay', '.van-overlay', -1],
  ])('action sheet answers a tap on %s', async (_name, selector, index) => {
    const answer = createBrowserUi(document).actionSheet(['拨打', '复制']);
    await settle();
    // Sheets of earlier cases linger: jsdom never ends their leave transition.
    const host = [...document.querySelectorAll('.van-action-sheet')].pop()!.parentElement!;
    expect([...host.querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent)).toEqual(['拨打', '复制']);
    // The selector is looked up inside the newest sheet's parent, because the overlay is a sibling
    // of the sheet and not inside it.
    host.querySelector<HTMLElement>(selector)!.click();
    expect(await answer).toBe(index);
  });

  it('sets the document title and tells the runtime', () => {
    const titles: string[] = [];
    setTitleListener((t) => titles.push(t));
    createBrowserUi(document).setNavigationBarTitle('订单详情');
    expect([document.title, titles]).toEqual(['订单详情', ['订单详情']]);
  });
});
