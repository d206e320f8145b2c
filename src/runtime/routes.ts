/** Every screen of the app with its navigation-bar title and flags. */
export interface RouteInfo {
  /**
   * Folder and path joined without a leading slash; the same string is the key in ROUTES.
   */
  route: string;
  /**
   * An empty title makes the screen stack fall back to DEFAULT_TITLE.
   */
  title: string;
  /** Back leaves the app. */
  exit?: boolean;
  /**
   * Being set at all is what marks a tab; the first tab has 0, so test against undefined, not
   * truthiness.
   */
  tabIndex?: number;
  pullDown?: boolean;
  /** The screen draws its own top area; no navigation bar. */
  ownTopBar?: boolean;
  bar?: { background: string; color: string; pageBackground?: string };
}

/**
 * Flags are spread last when ROUTES is built, so a `route` or `title` put there would override the
 * value derived from the entry.
 */
type TableEntry = readonly [path: string, title: string, flags?: Partial<RouteInfo>];

// The route of a screen is its folder and path: `screens/<folder>/<path>.vue`.
const table = [
  [
    'pages',
    [
      ['index/index', 'Octara商户版本', { ownTopBar: true, exit: true }],
      ['order/order', '首页', { ownTopBar: true, exit: true, tabIndex: 0 }],
      ['user/user', '我的', { ownTopBar: true, exit: true, tabIndex: 2, pullDown: true }],
      ['manage/manage', '管理', { ownTopBar: true, exit: true, tabIndex: 1 }],
      ['message-center/message-center', '消息中心', { pullDown: true }],
      ['account-login/account-login', '登录', { ownTopBar: true }],
      ['account-switching/account-switching', '选择账户'],
      ['contact-us/contact-us', '联系我们'],
      ['web-page/web-page', '访问', { ownTopBar: true }],
      ['privacy-policy/privacy-policy', '隐私政策', { ownTopBar: true }],
      ['service-agreement/service-agreement', '服务协议', { ownTopBar: true }],
    ],
  ],
  [
    'page-manage',
    [
      ['store/store', '门店'],
      ['store-set/store-set', '店铺设置'],
      ['select-user/select-user', '选择人员'],
      ['select-device/select-device', '选择设备'],
      ['user/user', '人员管理'],
      ['user-set/user-set', '用户设置'],
      ['device/device', '设备管理'],
      ['collection-code/collection-code', '收款码'],
      ['terminal-list/terminal-list', '终端列表'],
      ['new-user/new-user', '新增账户'],
      ['new-store/new-store', '新增门店'],
      ['select-store/select-store', '选择店铺'],
      ['change-shifts/change-shifts', '交接班'],
      ['store-account-record/store-account-record', '店铺扎帐记录', { ownTopBar: true }],
      ['identity-setting/identity-setting', '人员操作'],
      ['permission-settings/permission-settings', '权限设置'],
    ],
  ],
  [
    'page-merchant',
    [
      ['certificate-update/certificate-update', '证件更新'],
      ['merchant-info/merchant-info', '商户信息'],
      ['balance/balance', '商户余额'],
      ['withdrawal-application/withdrawal-application', '提现申请'],
      ['withdrawal-record/withdrawal-record', '提现记录'],
      ['modify-settlement-card/modify-settlement-card', '修改到账卡'],
      ['choose-bank/choose-bank', '选择银行'],
      ['basic-information/basic-information', '商户基本信息'],
      ['legal-person/legal-person', '法人信息'],
      ['business-license/business-license', '执照信息'],
    ],
  ],
  [
    'page-order',
    [
      ['order-record/order-record', '交易订单'],
      ['return-record/return-record', '退单记录'],
      ['order-refund/order-refund', '订单退款'],
      ['order-details/order-details', '订单详情'],
      ['business-report/business-report', '经营报表', { ownTopBar: true }],
      ['time-statistics/time-statistics', '时间统计', { ownTopBar: true }],
      ['return-record-details/return-record-details', '退款记录详情'],
      ['today-transaction/today-transaction', '今日交易', { ownTopBar: true }],
      ['daily-order/daily-order', '日订单', { ownTopBar: true }],
      ['order-search/order-search', '订单搜索', { bar: { background: '#ffffff', color: '#000000', pageBackground: '#ffffff' } }],
    ],
  ],
  ['page-shop', [['store-report/store-report', '门店报表', { bar: { background: 'var(--qv-report-band)', color: '#ffffff' } }]]],
  [
    'page-account',
    [
      ['account-switching/account-switching', '账号切换'],
      ['account-details/account-details', '账户详情'],
      ['wechat-public/wechat-public', '微信订阅'],
      ['broadcast-notification/broadcast-notification', '语音播报'],
      ['set-password/set-password', '密码设置'],
      ['identity-name/identity-name', '身份名称'],
      ['change-phone/change-phone', '修改手机号'],
    ],
  ],
  [
    'page-html',
    [
      ['user-merchant-info/user-merchant-info', '商户信息'],
      ['user-page-2/user-page-2', '测速2'],
    ],
  ],
] as const satisfies readonly (readonly [folder: string, entries: readonly TableEntry[]])[];

/**
 * A union of the folder tuples with their literal strings, which `as const` on the table
 * preserves; without it the names would widen to string and Route would no longer catch
 * misspellings.
 */
type Folder = (typeof table)[number];
/** Every route of the table: a misspelt route is a type error. */
export type Route = Folder extends infer F ? (F extends readonly [infer Name extends string, readonly (infer E)[]] ? (E extends readonly [infer Path extends string, ...unknown[]] ? `${Name}/${Path}` : never) : never) : never;

/**
 * Flattens the folders into one lookup by full route. If two entries gave the same route, the
 * later one would win silently.
 */
export const ROUTES: ReadonlyMap<string, RouteInfo> = new Map(
  table.flatMap(([folder, entries]): (readonly [string, RouteInfo])[] =>
    entries.map(([path, title, flags]: TableEntry) => {
      // 'pages' with 'user/user' gives 'pages/user/user', while the same path under 'page-manage'
      // gives 'page-manage/user/user', so folders may reuse a path.
      const route = `${folder}/${path}`;
      return [route, { route, title, ...flags }] as const;
    }),
  ),
);

export const DEFAULT_TITLE = 'Octara商户版';
export const ENTRY_ROUTE: Route = 'pages/index/index';
export const LOGIN_ROUTE: Route = 'pages/account-login/account-login';
export const HOME_ROUTE: Route = 'pages/order/order';
export const WEB_PAGE_ROUTE: Route = 'pages/web-page/web-page';

export interface TabInfo {
  route: Route;
  text: string;
  icon: string;
  selectedIcon: string;
}

/**
 * Listed in the order of the table's tabIndex values 0, 1, 2; keep the two in step. The label is
 * separate from the screen title: the user tab reads '用户' while its title is '我的'.
 */
export const TABS: readonly TabInfo[] = [
  { route: 'pages/order/order', text: '首页', icon: 'static/nav/order-not.png', selectedIcon: 'static/nav/order.png' },
  { route: 'pages/manage/manage', text: '管理', icon: 'static/nav/cont-not.png', selectedIcon: 'static/nav/cont.png' },
  { route: 'pages/user/user', text: '用户', icon: 'static/nav/acc-not.png', selectedIcon: 'static/nav/acc.png' },
];

/**
 * Matches the exact key only: a leading slash or a query gives undefined, so pass addresses
 * through parseUrl first.
 */
export function routeInfo(route: string): RouteInfo | undefined {
  return ROUTES.get(route);
}

export function isTabRoute(route: string): boolean {
  return routeInfo(route)?.tabIndex !== undefined;
}

/** A screen an address may open above the tabs: a known route, not a tab, the entry or the login screen. */
export function opensFromAddress(route: string): boolean {
  // Unknown routes fail at the first test, so a mistyped address opens nothing.
  return !!routeInfo(route) && !isTabRoute(route) && route !== ENTRY_ROUTE && route !== LOGIN_ROUTE;
}

/** Splits "/a/b/c?x=1&y=2" into its route "a/b/c" and query fields (percent-decoded). */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  // Only the first '?' separates the path; later ones remain part of the query text.
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0)
    for (const piece of url.slice(at + 1).split('&')) {
      // Skips the empty pieces left by a bare '?' or a doubled '&', which would otherwise add a
      // field with an empty name.
      if (!piece) continue;
      // Splits at the first '=' only: "t=a=b" gives t the value "a=b", and "t" alone gives it an
      // empty string.
      const eq = piece.indexOf('=');
      const key = eq < 0 ? piece : piece.slice(0, eq);
      const value = eq < 0 ? '' : piece.slice(eq + 1);
      // Decoding comes after splitting, so an encoded %26 or %3D inside a value is not taken for a
      // separator. A repeated key keeps its last value, and '+' stays a plus sign.
      query[safeDecode(key)] = safeDecode(value);
    }
  // Drops all leading slashes, so "/pages/user/user" and "pages/user/user" name the same route.
  return { route: path.replace(/^\/+/, ''), query };
}

/**
 * Builds the address form that parseUrl reads back. The stack compares these strings with the
 * browser's address, so field order and encoding matter: { a: 'x&y' } becomes "?a=x%26y".
 */
export function formatUrl(route: string, query: Record<string, string>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  // With no fields the '?' is left out, so a route has one plain form.
  return `/${route}${q ? `?${q}` : ''}`;
}

/** The address of a screen: `screenUrl('page-order/order-details/order-details', { id: 7 })`. */
export function screenUrl(route: Route, query: Record<string, string | number> = {}): string {
  // Turns numbers into strings first, as formatUrl takes only strings; the example above gives
  // "/page-order/order-details/order-details?id=7".
  return formatUrl(route, Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])));
}

/**
 * decodeURIComponent throws on malformed escapes such as "100%"; the raw text is kept then, so one
 * bad field cannot stop an address from being parsed.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
