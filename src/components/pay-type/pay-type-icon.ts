const PICTURES = '/static/pay-type/';

const byMethod: Record<string, string> = {
  微信收款: 'wxpay.svg',
  碰一碰收款: 'wxpay.svg',
  支付宝收款: 'alipay.svg',
  盛付通收款: 'cqp.svg',
  银行支付: 'unionpay.svg',
  银联收款: 'unionpay.svg',
};

/** The picture of a payment method, by its name; the UnionPay picture for any other name. */
export function payTypeIcon(method: string | null | undefined): string {
  const file = method && Object.hasOwn(byMethod, method) ? byMethod[method] : 'unionpay.svg';
  return PICTURES + file;
}
