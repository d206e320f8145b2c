/** The app shell's own screens: the user tab, the message center and the version check. */
import type { BalanceRecord } from './finance';

/** The user tab's information about the signed-in identity. */
export interface UserInfo {
  f账户: string;
  f店铺名称: string;
  f店铺编号: string;
  f商户名称: string;
  f商户编号: string;
  f身份别名: string;
  f身份角色: string;
  f工作状态: string;
  f头像: string;
  f余额: BalanceRecord;
}

/** One notice of the message center. */
export interface MessageRecord {
  f主键: string;
  f标题: string;
  f分类: string;
  /** Rich text markup; the app sanitises it before showing it. */
  f内容: string;
  f通知时间: number;
  /** "http…", "page://…", "web://…" or empty. */
  f跳转地址: string;
}

/** Answer of the version check. */
export interface UpgradeAnswer {
  newVersion: boolean;
  upgrade: boolean;
  downloadLink: string;
}
