const PICTURES = '/static/pay-type/';

/** The picture of each payment method, by the name of its file in PICTURES (without `.svg`). */
const byMethod: Record<string, string> = {
  微信收款: 'wxpay',
  碰一碰收款: 'wxpay',
  支付宝收款: 'alipay',
  盛付通收款: 'cqp',
  银行支付: 'unionpay',
  银联收款: 'unionpay',
};

const pictureOf = (method: string | null | undefined): string => (method && Object.hasOwn(byMethod, method) ? byMethod[method]! : 'unionpay');

/** The picture of a payment method, by its name; the UnionPay picture for any other name. */
export function payTypeIcon(method: string | null | undefined): string {
  return `${PICTURES}${pictureOf(method)}.svg`;
}

/**
 * The kit classes drawing the same picture as the background of a box (pay-type.css): rows by the
 * hundred share four pictures through their style, with no image element each to load and decode.
 */
export function payTypeClass(method: string | null | undefined): string {
  return `pay-type pay-type--${pictureOf(method)}`;
}
