/** The refund form's own checks and the countdown of its code button. */
import { reactive } from 'vue';
import type { Clock, TimerId } from '@/platform';

export const MAX_REFUND_YUAN = 999999.99;
export const CODE_LENGTH = 4;
export const CODE_WAIT_SECONDS = 60;
export const CODE_BUTTON_IDLE = '获取';
export const CODE_BUTTON_SENDING = '发送中';

/** The first refusal of the form, in the order the checks run, or null when it may be sent. */
export function refundFormRefusal(amount: string, code: string): string | null {
  // An empty text reads 0; a text that is no number at all is refused like 0 rather than sent.
  const value = Number(amount);
  if (!(value > 0)) return '退款金额必须大于0';
  if (value > MAX_REFUND_YUAN) return '退款金额最多999999.99元';
  if (String(code).length !== CODE_LENGTH) return `请输入${CODE_LENGTH}位验证码`;
  return null;
}

/**
 * The code button: "获取", then "发送中" while the code is asked for, then the seconds left until
 * another code may be asked for. It belongs to its screen: `dispose` stops the countdown.
 */
export function createCodeButton(clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>) {
  const state = reactive({ sending: false, text: CODE_BUTTON_IDLE });
  let timer: TimerId | undefined;

  function stopTimer(): void {
    clock.clearInterval(timer);
    timer = undefined;
  }

  function reset(): void {
    stopTimer();
    state.sending = false;
    state.text = CODE_BUTTON_IDLE;
  }

  /** Whether a tap may ask for a code: not while a countdown runs. */
  function beginRequest(): boolean {
    if (state.sending) return false;
    state.text = CODE_BUTTON_SENDING;
    return true;
  }

  /** The code was sent: count down from the current second. */
  function start(): void {
    stopTimer();
    state.sending = true;
    const from = Math.floor(clock.now() / 1000);
    timer = clock.setInterval(() => {
      const left = CODE_WAIT_SECONDS - (Math.floor(clock.now() / 1000) - from);
      if (left <= 0) reset();
      else state.text = String(left);
    }, 1000);
  }

  /** The request answered nothing usable: the button shows "获取" again. */
  const failed = reset;

  return { state, beginRequest, start, failed, reset, dispose: stopTimer };
}

export type CodeButton = ReturnType<typeof createCodeButton>;
