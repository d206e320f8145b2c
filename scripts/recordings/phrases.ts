/** What the recordings script speaks, and where. */

export const RATE = 11025;

/** The phrase map: "你", "好" and a thank-you for the end of a sale. */
export const PHRASE_MAP = ['你', '好', '谢谢惠顾'] as const;

/** A sprite segment: phrase, start and END time in seconds. */
export type SpriteSegment = readonly [string, number, number];

/** The main sprite's segments. */
const MAIN_SEGMENTS: readonly SpriteSegment[] = [
  ['收款', 0, 0.56],
  ['到账', 0.73, 1.11],
  ['零', 1.38, 1.64],
  ['壹', 1.8, 2.04],
  ['贰', 2.3, 2.49],
  ['叁', 2.77, 3.08],
  ['肆', 3.32, 3.6],
  ['伍', 3.8, 4.1],
  ['陆', 4.36, 4.55],
  ['柒', 4.8, 5.11],
  ['捌', 5.32, 5.55],
  ['玖', 5.8, 6.05],
  ['拾', 6.32, 6.6],
  ['个', 6.81, 7.03],
  ['佰', 7.28, 7.55],
  ['仟', 7.81, 8.12],
  ['万', 8.37, 8.62],
  ['元', 8.8, 9.09],
  ['点', 9.33, 9.48],
  ['整', 9.76, 10.04],
  ['分', 10.28, 10.57],
  ['角', 10.81, 11.11],
  ['用户取消支付', 11.37, 12.42],
  ['支付宝收款', 12.6, 13.5],
  ['微信收款', 13.72, 14.55],
  ['银联收款', 14.76, 15.47],
];

/** Refunds and the summary of payments heard while the voice was off: 另有伍笔收款合计壹佰贰拾元. */
const SUMMARY_SEGMENTS: readonly SpriteSegment[] = [
  ['退款成功', 0, 1.0],
  ['另有', 1.2, 1.75],
  ['笔', 2.0, 2.3],
  ['合计', 2.45, 3.0],
];

/** The sprite recordings, in order, each with its length: a little silence after the last segment. */
export const SPRITES: readonly { segments: readonly SpriteSegment[]; seconds: number }[] = [
  { segments: MAIN_SEGMENTS, seconds: 15.6 },
  { segments: SUMMARY_SEGMENTS, seconds: 3.1 },
];

/** Silence before the sound of each clip: the 200 samples the join zeroes, and some room. */
export const LEAD_IN_SAMPLES = 260;
/** Silence kept before the end of each stretch. */
export const TAIL_SAMPLES = 110;
