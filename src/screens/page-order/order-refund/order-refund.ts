import { reactive } from 'vue';
import { fields, orderRecord, text, type OrderRecord, type RefundRecord } from '@wire';
import { appEvents, clock, ui } from '@/platform';
import { AppEventNames } from '@/config';
import { formBody, onJsonResult, postTo, sendRequest } from '@/http';
import { loadOrderWithRefunds } from '@/components';
import { createCodeButton, refundFormRefusal } from './refund-form';

const EMPTY_ORDER = orderRecord({})!;

/** The refund screen: the order with its refunds, the code button and the refund itself. */
export function createOrderRefund() {
  const state = reactive({
    id: '',
    f订单: { ...EMPTY_ORDER } as OrderRecord,
    f退款记录: [] as RefundRecord[],
    form: { amount: '', smsId: '', code: '', f退款原因: '' },
  });
  const codeButton = createCodeButton(clock());

  function m加载数据(query: Record<string, string>): void {
    state.id = query.id ?? '';
    loadRefunds();
  }

  function loadRefunds(): void {
    loadOrderWithRefunds(state.id, 'order-refund', (loaded) => {
      state.f订单 = loaded.f订单;
      state.f退款记录 = loaded.f退款记录;
    });
  }

  function m退款验证码(): void {
    if (!codeButton.beginRequest()) return;
    sendRequest(() => {
      postTo('page://获取验证码');
      formBody({ id: state.id });
      onJsonResult((result) => {
        // Any truthy answer means a code is on its way; its id, when the answer names one, goes with the refund.
        if (!result) return codeButton.failed();
        state.form.smsId = text(fields(result).smsId);
        codeButton.start();
      });
    });
  }

  async function m提交退款(): Promise<void> {
    const { form } = state;
    const refusal = refundFormRefusal(form.amount, form.code);
    if (refusal) return ui().toast({ title: refusal, icon: 'none' });
    const answer = await ui().dialog({ title: '请确认', content: `确定退款吗? 退款金额:${form.amount}元` });
    if (!answer.confirm) return;
    sendRequest(() => {
      postTo('page://发起退款');
      formBody({ amount: form.amount, smsId: form.smsId, code: form.code, f退款原因: form.f退款原因, id: state.id });
      onJsonResult((result) => {
        // What happened is the server's to say, in its dialog header. A refund done frees the button,
        // empties the used code and the amount, and shows the new refund here and on the details below.
        // The code's id stays, so a used code typed again is answered as used.
        if (!result) return;
        codeButton.reset();
        Object.assign(state.form, { amount: '', code: '' });
        loadRefunds();
        appEvents().emit(AppEventNames.orderRefunded, state.id);
      });
    });
  }

  return { state, codeButton: codeButton.state, m加载数据, m退款验证码, m提交退款, dispose: codeButton.dispose };
}
