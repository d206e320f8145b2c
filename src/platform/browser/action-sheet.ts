import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';

/**
 * Shows a Vant action sheet mounted on its own and removed once closed.
 * Resolves with the chosen index, or -1 when the sheet is dismissed.
 */
export function openActionSheet(doc: Document, items: string[], title?: string): Promise<number> {
  return new Promise((resolve) => {
    const host = doc.createElement('div');
    doc.body.appendChild(host);
    const show = ref(false);
    let settled = false;
    const settle = (index: number) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(index);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          ...(title ? { title } : {}),
          cancelText: '取消',
          // Leaving it open on back navigation would leave the caller waiting.
          closeOnPopstate: false,
          'onUpdate:show': (visible: boolean) => {
            if (!visible) settle(-1);
          },
          onSelect: (_action: unknown, index: number) => settle(index),
          onCancel: () => settle(-1),
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
    show.value = true;
  });
}
