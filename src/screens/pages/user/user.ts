/*
 * Keeps the user tab's data and reactions apart from its view. A load turns the server's answer
 * into a complete user record and marks the tab as logged in; a response carrying the
 * not-logged-in header leads to logout instead. Mounting only checks for a stored token, so the
 * first load has to be called separately. The pull-down timer is shared by pulling and unloading,
 * which both cancel a pending one.
 */
import { reactive } from 'vue';
import type { UserInfo } from '@wire';
import { clock, logger, storage } from '@/platform';
import { findHeader, getFrom, onJsonResult, onRawResponse, sendRequest } from '@/http';
import { createLoadState } from '@/components';
import { logout } from '@/app';
import { StorageKeys } from '@/config';
import { navigateTo, screenUrl, stopPullDownRefresh } from '@/runtime';
import { balanceOf } from '@wire/home-data';
import { isRecord, text } from '@wire';

const USER_INFO_ADDRESS = 'page://info';
const NOT_LOGGED_IN_HEADER = 'user-not-logged-in';
const PULL_DOWN_STOP_MS = 800;
const MERCHANT_INFO = screenUrl('page-merchant/merchant-info/merchant-info');

/** The user tab's menu: icon glyph, title, page. */
export const USER_MENU: readonly { icon: string; title: string; page: string }[] = [
  { icon: '修改密码', title: '修改密码', page: screenUrl('page-account/set-password/set-password') },
  { icon: '修改手机号', title: '修改手机号', page: screenUrl('page-account/change-phone/change-phone') },
  { icon: '商户信息', title: '商户信息', page: screenUrl('page-merchant/merchant-info/merchant-info') },
  { icon: '证件', title: '证件更新', page: screenUrl('page-merchant/certificate-update/certificate-update') },
  { icon: '客服', title: '联系客服', page: screenUrl('pages/contact-us/contact-us') },
  { icon: '隐私政策', title: '隐私政策', page: screenUrl('pages/privacy-policy/privacy-policy') },
  { icon: '用户协议', title: '服务协议', page: screenUrl('pages/service-agreement/service-agreement') },
];

export function emptyUserInfo(): UserInfo {
  return {
    f账户: '',
    f店铺名称: '',
    f店铺编号: '',
    f商户名称: '',
    f商户编号: '',
    f身份别名: '',
    f身份角色: '',
    f工作状态: '',
    f头像: '',
    f余额: balanceOf(null),
  };
}

/** The answer as the screen shows it: texts stay texts, amounts numbers. */
export function userInfoOf(raw: unknown): UserInfo | null {
  if (!isRecord(raw)) return null;
  // Starting from the empty record gives every field a value, and fields of the answer that are
  // not named here are dropped.
  const info = emptyUserInfo();
  for (const key of ['f账户', 'f店铺名称', 'f店铺编号', 'f商户名称', 'f商户编号', 'f身份别名', 'f身份角色', 'f工作状态', 'f头像'] as const)
    info[key] = text(raw[key]);
  info.f余额 = balanceOf(raw.f余额);
  return info;
}

/**
 * Reads storage on every call, so a token removed since the last load is noticed.
 */
const hasToken = (): boolean => {
  const tk = storage().get(StorageKeys.token);
  return typeof tk === 'string' && tk !== '';
};

/** The user tab's state and behaviour, without its view. */
export function createUserScreen() {
  const state = reactive({ info: emptyUserInfo(), f登录: false });
  const loading = createLoadState();
  let pullTimer: number | null = null;

  function load(): void {
    sendRequest(() => {
      loading.track();
      getFrom(USER_INFO_ADDRESS);
      onRawResponse((res) => {
        if (findHeader(res.header, NOT_LOGGED_IN_HEADER)) logout();
      });
      onJsonResult((result) => {
        const info = userInfoOf(result);
        // A malformed answer marks the load as failed and leaves the info shown before untouched.
        if (!info) {
          loading.fail();
          return logger().warn('[user] information answer is not a record');
        }
        state.info = info;
        state.f登录 = true;
      });
    });
  }

  return {
    state,
    loading,
    load,
    mounted(): void {
      if (!hasToken()) logout();
    },
    pulledDown(): void {
      load();
      // A second pull restarts the wait: pulls at 0 and 500 ms stop the indicator once, at 1300
      // ms. The delay runs on its own and does not wait for the answer.
      clock().clearTimeout(pullTimer);
      pullTimer = clock().setTimeout(() => {
        pullTimer = null;
        stopPullDownRefresh();
      }, PULL_DOWN_STOP_MS);
    },
    headerTapped(): void {
      // `f登录` stays true once a load has succeeded, so the token is checked again at the tap.
      if (state.f登录 && hasToken()) navigateTo(MERCHANT_INFO);
      else logout();
    },
    unload(): void {
      // Otherwise a pending timer would still stop a pull-down after this screen is gone.
      clock().clearTimeout(pullTimer);
    },
  };
}
