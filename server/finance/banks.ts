/**
 * Banks a settlement account may be held at: the main banks of China with their bank codes (the
 * first three digits of the CNAPS bank number, 行别代码).
 */
export const BANKS: readonly (readonly [code: string, name: string])[] = [
  ['102', '中国工商银行'],
  ['103', '中国农业银行'],
  ['104', '中国银行'],
  ['105', '中国建设银行'],
  ['301', '交通银行'],
  ['403', '中国邮政储蓄银行'],
  ['308', '招商银行'],
  ['302', '中信银行'],
  ['303', '中国光大银行'],
  ['304', '华夏银行'],
  ['305', '中国民生银行'],
  ['306', '广发银行'],
  ['307', '平安银行'],
  ['309', '兴业银行'],
  ['310', '上海浦东发展银行'],
  ['315', '恒丰银行'],
  ['316', '浙商银行'],
  ['318', '渤海银行'],
  ['319', '徽商银行'],
  ['201', '国家开发银行'],
  ['202', '中国进出口银行'],
  ['203', '中国农业发展银行'],
  ['313', '城市商业银行'],
  ['314', '农村商业银行'],
  ['402', '农村信用合作联社'],
];

export function bankNameOf(code: string): string | undefined {
  return BANKS.find(([c]) => c === code)?.[1];
}
