/*
 * Holds the state and the requests of a screen that checks the current phone number by a code and
 * then binds a new one. Both code buttons go through one request routine, but each has its own
 * countdown that writes into its part of the state. The server can say that the first check is
 * skipped, which opens the second card directly and sends an empty old code. Leaving the screen
 * has to call unload, which stops both intervals.
 */
import { reactive } from 'vue';
import { formBody, getFrom, onFinally, onJsonResult, postTo, sendRequest } from '@/http';
import { clock, ui, type TimerId } from '@/platform';
import { logout } from '@/app';
import { isRecord } from '@wire';

/**
 * Besides being shown, these two texts are the button's state: a tap counts only on IDLE, and
 * SENDING still standing at the end of a request means no countdown began.
 */
export const IDLE = '获取';
export const SENDING = '获取中';
const COUNTDOWN_S = 60;
const TICK_MS = 200;

export type PhoneCard = '源号码' | '新号码';

export interface CodeButton {
  f显示文本: string;
  f验证码: string;
}

export interface PhoneChangeState {
  f源信息: { f手机号: string; f跳过: boolean };
  sms: CodeButton & { f新号码卡片: PhoneCard };
  newSms: CodeButton & { f手机号: string };
}

/**
 * A code button's countdown: every 200 ms it shows 60 minus the whole
 * seconds since the code was sent, then "获取" again. Each button has its own.
 */
export function createCountdown(button: CodeButton) {
  let timer: TimerId | null = null;

  function stop(): void {
    clock().clearInterval(timer);
    timer = null;
  }

  function start(): void {
    // Clears an earlier interval, so that two of them never write to the same button.
    stop();
    const sentAt = clock().now();
    const show = () => {
      // Taken from the clock and not from counted ticks, so late ticks do not stretch the minute.
      // After 10.4 s the floor is 10 and 50 is shown; at 60 s nothing is left and the button is
      // released.
      const left = COUNTDOWN_S - Math.floor((clock().now() - sentAt) / 1000);
      if (left > 0) return void (button.f显示文本 = String(left));
      button.f显示文本 = IDLE;
      stop();
    };
    // Shows 60 without waiting for the first tick, which also moves the button off SENDING before
    // requestCode's final step looks at it.
    show();
    timer = clock().setInterval(show, TICK_MS);
  }

  return { start, stop };
}

/** The phone number screen: verify the current number, then bind the new one. */
export function createPhoneScreen() {
  const state = reactive<PhoneChangeState>({
    f源信息: { f手机号: '', f跳过: false },
    sms: { f显示文本: IDLE, f验证码: '', f新号码卡片: '源号码' },
    newSms: { f显示文本: IDLE, f验证码: '', f手机号: '' },
  });
  // The countdown gets the reactive object, so its writes reach the view; the plain object would
  // change unseen.
  const oldCountdown = createCountdown(state.sms);
  const newCountdown = createCountdown(state.newSms);

  function mounted(): void {
    sendRequest(() => {
      getFrom('page://获取原号码');
      onJsonResult((answer) => {
        if (!isRecord(answer)) return;
        state.f源信息.f手机号 = typeof answer.f手机号 === 'string' ? answer.f手机号 : '';
        // Only a literal true skips the first card; a missing or differently typed value counts as
        // false.
        state.f源信息.f跳过 = answer.f跳过 === true;
        if (state.f源信息.f跳过) state.sms.f新号码卡片 = '新号码';
      });
    });
  }

  /**
   * Sends a code request for one button. Any JSON answer starts its
   * countdown; an error status, or no answer at all, gives the button back.
   */
  function requestCode(button: CodeButton, countdown: ReturnType<typeof createCountdown>, address: string, fields: Record<string, string>): void {
    if (button.f显示文本 !== IDLE) return;
    button.f显示文本 = SENDING;
    sendRequest(() => {
      getFrom(address);
      formBody(fields);
      onJsonResult(() => countdown.start());
      onFinally(() => {
        // Once the countdown has started the text is a number, and it must stay.
        if (button.f显示文本 === SENDING) button.f显示文本 = IDLE;
      });
    });
  }

  return {
    state,
    mounted,
    requestOldNumberCode(): void {
      requestCode(state.sms, oldCountdown, 'page://验证码', {});
    },
    requestNewNumberCode(): void {
      requestCode(state.newSms, newCountdown, 'page://新手机验证码', { f手机号: state.newSms.f手机号 });
    },
    next(): void {
      sendRequest(() => {
        postTo('page://验证');
        formBody({ f验证码: state.sms.f验证码 });
        onJsonResult((right) => {
          if (right) state.sms.f新号码卡片 = '新号码';
        });
      });
    },
    submit(): void {
      sendRequest(() => {
        postTo('page://修改号码');
        formBody({
          f源验证码: state.f源信息.f跳过 ? '' : state.sms.f验证码,
          f新号码: state.newSms.f手机号,
          f新验证码: state.newSms.f验证码,
        });
        onJsonResult(async (changed) => {
          if (!changed) return;
          // Waits until the dialog is closed, so the user can read the notice before being signed
          // out.
          await ui().dialog({ title: '修改成功', content: '需要重新登录', showCancel: false });
          logout();
        });
      });
    },
    unload(): void {
      oldCountdown.stop();
      newCountdown.stop();
    },
  };
}
