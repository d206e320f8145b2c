/** The session record of the login flow, the account switch and the refresh on show. */
export interface SessionRecord {
  f主键?: string;
  tk?: string;
  f过期时间?: number;
  f在线?: boolean;
  f尝试次数?: number;
  f登录商户?: string | null;
  f登录店铺?: string | null;
  f账号主键?: string;
  f身份角色?: string;
  [field: string]: unknown;
}

export type RoleName = '老板' | '合伙人' | '管理员' | '店长' | '财务' | '店员';
