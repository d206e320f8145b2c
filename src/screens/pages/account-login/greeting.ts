export const DAWN_GREETINGS = ['你比日出更值得奔赴', '早餐分你一半，早安', '你和朝阳，都别迟到', '晨光在左，牵挂向右', '世界匆忙，我们慢慢亮'];
export const NIGHT_GREETINGS = ['星河已满,晚安!', '夜深,别让屏幕偷走月光!', '晚风,会带你去理想的方向', '今日种风，明日乘浪'];

/** A random index below n, each equally likely. */
export type Pick = (n: number) => number;
export const randomPick: Pick = (n) => Math.floor(Math.random() * n);

/** The greeting at the top of the login screen for a local hour 0..23. */
export function greetingFor(hour: number, pick: Pick = randomPick): string {
  if (hour < 6) return DAWN_GREETINGS[pick(DAWN_GREETINGS.length)]!;
  if (hour <= 9) return '早上好!';
  if (hour === 10) return '上午好!';
  if (hour <= 14) return '中午好!';
  if (hour <= 18) return '下午好!';
  if (hour <= 21) return '晚上好!';
  return NIGHT_GREETINGS[pick(NIGHT_GREETINGS.length)]!;
}
