import { ui } from '@/platform';
import { logout } from '@/app';
import { screenUrl } from '@/runtime';

/** The menu of the merchant-info screen: title and page. */
export const MERCHANT_MENU: readonly { title: string; page: string }[] = [
  { title: '商户基本信息', page: screenUrl('page-merchant/basic-information/basic-information') },
  { title: '设置身份名称', page: screenUrl('page-account/identity-name/identity-name') },
];

/** "退出登录": asks first, and logs out only on confirmation. */
export async function confirmLogout(): Promise<void> {
  const answer = await ui().dialog({ title: '提示', content: '是否退出登录' });
  if (answer.confirm) logout();
}
