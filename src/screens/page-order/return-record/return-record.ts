import { reactive } from 'vue';
import { createPagedList } from '@/components';
import { completeRefundGroup } from './refund-groups';

/** The refund records: orders with refunds, searched by either order number; each answer replaces the cards. */
export function createReturnRecord() {
  const state = reactive({ form: { v交易单号: '', v商户单号: '' } });
  const groups = createPagedList({
    address: 'page://list',
    method: 'POST',
    item: completeRefundGroup,
    replace: true,
    filters: () => ({ v交易单号: state.form.v交易单号, v商户单号: state.form.v商户单号 }),
    name: 'return-record',
  });

  return {
    state,
    groups,
    mounted: groups.loadMore,
    /** The same fields again show the page after the one shown, in its place; changed ones their first page. */
    m提交查询: groups.query,
  };
}
