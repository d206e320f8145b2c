import { reactive } from 'vue';
import { list, type RefundGroup } from '@wire';
import { logger } from '@/platform';
import { body, formBody, newPager, onJsonResult, postTo, sendRequest, type Pager } from '@/http';
import { completeRefundGroup } from './refund-groups';

/** The refund records: orders with refunds, searched by either order number; each answer replaces the cards. */
export function createReturnRecord() {
  const state = reactive({
    form: { v交易单号: '', v商户单号: '' },
    f退款记录集合: [] as RefundGroup[],
  });
  let pager: Pager | undefined;

  function mounted(): void {
    pager = newPager(() => {
      state.f退款记录集合 = [];
    });
    m提交查询();
  }

  /** The same fields again show the page after the one shown, in its place. */
  function m提交查询(): void {
    if (!pager) return mounted();
    const paging = pager;
    sendRequest(() => {
      postTo('page://list');
      formBody({ v交易单号: state.form.v交易单号, v商户单号: state.form.v商户单号 });
      body(paging);
      onJsonResult((result) => {
        if (!Array.isArray(result)) return logger().warn('[return-record] answer is not a list');
        state.f退款记录集合 = list(result, completeRefundGroup);
      });
    });
  }

  return { state, mounted, m提交查询 };
}
