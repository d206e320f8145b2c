import { reactive } from 'vue';
import { ApiPaths, formBody, getFrom, onJsonResult, postTo, sendRequest } from '@/http';
import { clock, platform, storage, ui, type TimerId } from '@/platform';
import { navigateTo, screenUrl } from '@/runtime';
import { openAddress } from '@/app';
import { StorageKeys } from '@/config';
import { passwordSigning, passwordSigningOrSay } from '@/session';
import { greetingFor, randomPick, type Pick } from './greeting';
import { isRecord } from '@wire';

const CODE_LABEL = '获取验证码';
const SERVICE_AGREEMENT = 'web://pages/service-agreement/service-agreement';
const PRIVACY_POLICY = 'web://pages/privacy-policy/privacy-policy';
/** Value of the agreement tick box. */
export const AGREE_VALUE = '同意';

export const Texts = {
  agreeFirst: '请先同意用户协议和隐私政策',
  accountShort: '账号不少于6位',
  passwordShort: '密码不少于6位',
  phoneLength: '手机号必须是11位',
  codeShort: '验证码不少于4位',
  codeFirst: '请先获取验证码',
  repeated: '请勿重复点击',
  phoneFormat: '手机号格式错误',
} as const;

export interface CodeCountdown {
  /**
   * True while a countdown runs; m验证码 uses it to tell a repeated tap from a new request.
   */
  f获取状态: boolean;
  /**
   * Whole seconds since the countdown began.
   */
  f计时器: number;
  f计时器id: TimerId | null;
  /**
   * Length of the wait in seconds.
   */
  f最多: number;
  /**
   * The number the countdown was started for; it is compared only while f获取状态 is true, so a reset
   * can leave it as it is.
   */
  f当前号码: string;
}

export interface LoginState {
  f问候语: string;
  /** 1 password, 2 SMS code. */
  f登录方式: 1 | 2;
  /** True while the password is masked. */
  f密码显示: boolean;
  f密码焦点: boolean;
  f验证码文字: string;
  f验证码: CodeCountdown;
}

export interface LoginForm {
  /**
   * Empty until an SMS answer brings an id; checkForm refuses a code login while it is empty.
   */
  smsId: string;
  f账号: string;
  f手机号: string;
  f验证码: string;
  /** As typed; never sent. */
  f密码: string;
  f密码签名: string;
  f随机值: string;
  f登录方式: '密码' | '验证码';
  f同意: boolean;
}

/**
 * Counts code points, not UTF-16 units: an emoji outside the basic plane counts as 1, where
 * text.length gives 2.
 */
const length = (text: string) => Array.from(text).length;
const toast = (title: string) => ui().toast({ title, icon: 'none' });

/**
 * The account record to keep under "AuthorizedAccount". The password
 * feature is a password equivalent, so it is never kept on the device even
 * when a server sends it.
 */
export function storableAccount(answer: Record<string, unknown>): Record<string, unknown> {
  const account = answer.f账号;
  if (!isRecord(account) || !('f密码特征' in account)) return answer;
  const { f密码特征: _dropped, ...rest } = account;
  // Copies both levels, so the answer passed in keeps its fields; an answer without the feature is
  // returned as the same object.
  return { ...answer, f账号: rest };
}

/** The login screen's state and operations, free of any view. */
export function createLogin(pick: Pick = randomPick) {
  const state = reactive<LoginState>({
    f问候语: '',
    f登录方式: 1,
    f密码显示: true,
    f密码焦点: false,
    f验证码文字: CODE_LABEL,
    f验证码: { f获取状态: false, f计时器: 0, f计时器id: null, f最多: 60, f当前号码: '' },
  });
  const form = reactive<LoginForm>({
    smsId: '',
    f账号: '',
    f手机号: '',
    f验证码: '',
    f密码: '',
    f密码签名: '',
    f随机值: '',
    f登录方式: '密码',
    f同意: false,
  });

  function m问候语(): void {
    // A login the page drew before the app came keeps the greeting it shows.
    state.f问候语 = platform().firstDraw.takeGreeting() ?? greetingFor(new Date(clock().now()).getHours(), pick);
  }

  function selectTab(tab: 1 | 2): void {
    state.f登录方式 = tab;
    form.f登录方式 = tab === 1 ? '密码' : '验证码';
  }

  function setAgreement(ticked: readonly string[]): void {
    form.f同意 = ticked.includes(AGREE_VALUE);
  }

  function togglePasswordMask(): void {
    state.f密码显示 = !state.f密码显示;
    state.f密码焦点 = true;
  }

  /** Fetches the password hash's code ahead, once the form is first used. */
  function prepareSigning(): void {
    passwordSigning().catch(() => undefined);
  }

  /** Signs the password: the one-time value goes into the form, the signature is returned. */
  async function m密码加密(password: string): Promise<string> {
    const { passwordSignature } = await passwordSigning();
    const { signature, random } = passwordSignature(password);
    form.f随机值 = random;
    return signature;
  }

  /** Runs the input checks (trimming as they go); the toast text of the first failure, or null. */
  function checkForm(): string | null {
    if (!form.f同意) return Texts.agreeFirst;
    if (form.f登录方式 === '密码') {
      form.f账号 = form.f账号.trim();
      form.f密码 = form.f密码.trim();
      if (length(form.f账号) < 6) return Texts.accountShort;
      if (length(form.f密码) < 6) return Texts.passwordShort;
      return null;
    }
    form.f手机号 = form.f手机号.trim();
    if (length(form.f手机号) !== 11) return Texts.phoneLength;
    if (length(form.f验证码) < 4) return Texts.codeShort;
    if (!form.smsId) return Texts.codeFirst;
    return null;
  }

  /** The login request's body: the form less the typed password. */
  function loginBody(): Omit<LoginForm, 'f密码'> {
    const { f密码: _never, ...fields } = form;
    return { ...fields };
  }

  async function m提交登录(): Promise<void> {
    const failure = checkForm();
    if (failure) return toast(failure);
    if (form.f登录方式 === '密码') {
      if (!(await passwordSigningOrSay('login'))) return;
      form.f密码签名 = await m密码加密(form.f密码);
    }
    const fields = loginBody();
    sendRequest(() => {
      postTo(ApiPaths.login);
      formBody(fields);
      onJsonResult((answer) => {
        // Refusals come with their dialog header; only an account record goes on.
        if (!isRecord(answer)) return;
        storage().set(StorageKeys.authorizedAccount, storableAccount(answer));
        navigateTo(screenUrl('pages/account-switching/account-switching', { type: 'login' }));
      });
    });
  }

  function m重置验证码(): void {
    const code = state.f验证码;
    clock().clearInterval(code.f计时器id);
    code.f计时器id = null;
    code.f获取状态 = false;
    code.f计时器 = 0;
    state.f验证码文字 = CODE_LABEL;
  }

  function startCountdown(): void {
    const code = state.f验证码;
    code.f获取状态 = true;
    code.f当前号码 = form.f手机号;
    const start = clock().now();
    code.f计时器id = clock().setInterval(() => {
      code.f计时器 = Math.floor((clock().now() - start) / 1000);
      const n = code.f最多 - code.f计时器;
      if (n < 1) {
        state.f验证码文字 = '重发';
        code.f获取状态 = false;
        clock().clearInterval(code.f计时器id);
        code.f计时器id = null;
      } else state.f验证码文字 = `重新发送(${n}s)`;
    }, 1000);
  }

  function m请求验证码(): void {
    const phone = String(form.f手机号);
    if (!/^1\d{10}$/.test(phone)) {
      toast(Texts.phoneFormat);
      return m重置验证码();
    }
    sendRequest(() => {
      getFrom(ApiPaths.smsCode);
      formBody({ f手机号: phone });
      onJsonResult((answer) => {
        const smsId = isRecord(answer) ? answer.smsId : undefined;
        if (answer === 0 || (typeof smsId !== 'string' && typeof smsId !== 'number') || smsId === '') return m重置验证码();
        form.smsId = String(smsId);
      });
    });
  }

  function m验证码(): void {
    if (!form.f同意) return toast(Texts.agreeFirst);
    if (state.f验证码.f获取状态) {
      if (form.f手机号 === state.f验证码.f当前号码) return toast(Texts.repeated);
      m重置验证码();
    }
    startCountdown();
    m请求验证码();
  }

  const openServiceAgreement = () => openAddress(SERVICE_AGREEMENT);
  const openPrivacyPolicy = () => openAddress(PRIVACY_POLICY);

  /** Stops the countdown; the screen calls it when it unloads. */
  function dispose(): void {
    clock().clearInterval(state.f验证码.f计时器id);
    state.f验证码.f计时器id = null;
  }

  return {
    state,
    form,
    m问候语,
    selectTab,
    setAgreement,
    togglePasswordMask,
    prepareSigning,
    m密码加密,
    m提交登录,
    m验证码,
    m请求验证码,
    m重置验证码,
    openServiceAgreement,
    openPrivacyPolicy,
    dispose,
  };
}

export type LoginScreen = ReturnType<typeof createLogin>;
