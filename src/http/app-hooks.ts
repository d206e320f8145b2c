import type { DialogOptions, HttpResponse, ToastIcon, ToastOptions } from '@/platform';
import { clock, logger, storage, ui } from '@/platform';
import { StorageKeys } from '@/config';
import type { RequestContext } from './context';
import { exactHeader } from './headers';
import { ApiPaths, ServerHeaders } from './server-interface';
import { isRecord, text } from '@wire';

/** Build hook: the stored session token goes into the `tk` header. */
export function tokenHeaderHook(context: RequestContext): void {
  const token = storage().get(StorageKeys.token);
  if (typeof token === 'string' && token) context.options.header[ServerHeaders.token] = token;
}

/** Percent-decoded JSON of a header; a header that does not decode or parse throws. */
function decodedJson(value: string): unknown {
  return JSON.parse(decodeURIComponent(value));
}

const DIALOG_DELAY_MS = 50;
const TIPS_DURATION_MS = 5000;

/** Response hook: shows the dialog or tip the server put into the `dialog` header. */
export function dialogHeaderHook(response: HttpResponse, context?: RequestContext): void {
  const header = exactHeader(response.header, ServerHeaders.dialog);
  if (header === undefined) return;
  // The other requests under way with an ended session's token come back with the same tip:
  // it was shown with the first of them.
  if (context && sentWithEndedToken(response, context)) return;
  const dialog = decodedJson(header);
  if (dialog === null) return;
  clock().setTimeout(() => {
    try {
      showServerDialog(dialog);
    } catch (e) {
      logger().error('http/hooks: dialog header could not be shown', e);
    }
  }, DIALOG_DELAY_MS);
}

function showServerDialog(dialog: unknown): void {
  if (!isRecord(dialog)) return;
  if (dialog.type === 'tips') {
    ui().toast({ title: text(dialog.content), icon: 'none', duration: TIPS_DURATION_MS });
    return;
  }
  if (dialog.type !== 'alert') return;
  const buttons = Array.isArray(dialog.button) ? dialog.button : [];
  if (buttons.length === 0) return;
  const label = (b: unknown) => (isRecord(b) ? text(b.text) : '');
  const options: DialogOptions = {
    title: text(dialog.title),
    content: text(dialog.content),
    confirmText: label(buttons[0]) || '确定',
    showCancel: buttons.length > 1,
    cancelText: buttons.length > 1 ? label(buttons[1]) || '取消' : '取消',
  };
  // The user's choice has no further effect.
  ui()
    .dialog(options)
    .catch((e) => logger().warn('http/hooks: dialog failed', e));
}

const TOAST_ICONS: readonly ToastIcon[] = ['none', 'success', 'error', 'loading'];

function titleOf(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (isRecord(arg)) return text(arg.title);
  throw new Error('operation argument is neither text nor a record');
}

function toastOptions(arg: unknown): ToastOptions {
  const options: ToastOptions = { title: titleOf(arg) };
  if (isRecord(arg)) {
    if (TOAST_ICONS.includes(arg.icon as ToastIcon)) options.icon = arg.icon as ToastIcon;
    if (typeof arg.duration === 'number' && Number.isFinite(arg.duration) && arg.duration > 0) options.duration = arg.duration;
  }
  return options;
}

function modalOptions(arg: unknown): DialogOptions {
  if (!isRecord(arg)) throw new Error('showModal needs a record');
  const options: DialogOptions = { title: text(arg.title), content: text(arg.content) };
  if (typeof arg.showCancel === 'boolean') options.showCancel = arg.showCancel;
  if (text(arg.confirmText)) options.confirmText = text(arg.confirmText);
  if (text(arg.cancelText)) options.cancelText = text(arg.cancelText);
  return options;
}

/**
 * The only client operations the `uni` header may call: display operations
 * with no effect beyond the screen. Arguments are checked and copied, never
 * passed on as they came.
 */
export const ALLOWED_OPERATIONS: Readonly<Record<string, (arg: unknown) => void>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, (arg: unknown) => void>, {
    showToast: (arg: unknown) => ui().toast(toastOptions(arg)),
    showLoading: (arg: unknown) => {
      const options: { title: string; mask?: boolean } = { title: titleOf(arg) };
      if (isRecord(arg) && typeof arg.mask === 'boolean') options.mask = arg.mask;
      ui().showLoading(options);
    },
    hideLoading: () => ui().hideLoading(),
    showModal: (arg: unknown) => {
      ui()
        .dialog(modalOptions(arg))
        .catch((e) => logger().warn('http/hooks: dialog failed', e));
    },
    setNavigationBarTitle: (arg: unknown) => ui().setNavigationBarTitle(titleOf(arg)),
  }),
);

/** Response hook: runs the allowed operations the server put into the `uni` header, in field order. */
export function operationHeaderHook(response: HttpResponse): void {
  const header = exactHeader(response.header, ServerHeaders.operations);
  if (header === undefined) return;
  const operations = decodedJson(header);
  if (operations === null) return;
  if (!isRecord(operations)) throw new Error('uni header is not a record');
  for (const [name, arg] of Object.entries(operations)) {
    const operation = Object.hasOwn(ALLOWED_OPERATIONS, name) ? ALLOWED_OPERATIONS[name] : undefined;
    if (!operation) {
      logger().warn('http/hooks: uni operation not allowed, skipped', name);
      continue;
    }
    try {
      operation(arg);
    } catch (e) {
      logger().error('http/hooks: uni operation failed', name, e);
    }
  }
}

type RouteProvider = () => string | null;
let routeProvider: RouteProvider | null = null;

/** The screen runtime tells the request layer the route of the screen building a request. */
export function setRouteProvider(fn: RouteProvider | null): void {
  routeProvider = fn;
}

/** What follows the first ":" of the path and the two characters after it ("//"). */
const afterScheme = (t: string): string => t.slice(t.indexOf(':') + 3);

/**
 * Build hook: turns `page://`, `api://`, `api-v2://` and `components://`
 * paths into server paths. `page://` takes the folder and the name of the
 * current screen's route, so the same address differs between screens.
 */
export function schemeRewriteHook(context: RequestContext): void {
  const url = context.getUrl();
  let t = url.pathname;
  if (t.includes('page://')) {
    const route = routeProvider?.()?.replace(/^\/+/, '');
    if (!route) throw new Error(`no current screen for ${t}`);
    const segments = route.split('/');
    t = `api://${segments[0]}/${segments[segments.length - 1]}/${afterScheme(t)}`;
  }
  if (t.includes('api://')) t = ApiPaths.app + afterScheme(t);
  else if (t.includes('api-v2://')) t = ApiPaths.v2 + afterScheme(t);
  else if (t.includes('components://')) t = ApiPaths.components + afterScheme(t);
  url.pathname = t;
}

/** A `user-not-logged-in` answer to a request whose token is no longer the stored one. */
function sentWithEndedToken(response: HttpResponse, context: RequestContext): boolean {
  if (!exactHeader(response.header, ServerHeaders.userNotLoggedIn)) return false;
  const sent = context.options.header[ServerHeaders.token];
  return Boolean(sent) && sent !== storage().get(StorageKeys.token);
}

type SessionEndedHandler = (response: HttpResponse) => void;
let sessionEndedHandler: SessionEndedHandler | null = null;

/** The app shell says what ending the session means (sign out, the login screen). */
export function onSessionEnded(fn: SessionEndedHandler | null): void {
  sessionEndedHandler = fn;
}

/**
 * Response hook: a `user-not-logged-in` answer to a request that carried the stored token
 * ends the session, once: the requests under way with it all come back the same way, and a
 * late answer to a request made with an older token must not end a newer session.
 */
export function sessionEndedHook(response: HttpResponse, context: RequestContext): void {
  if (!exactHeader(response.header, ServerHeaders.userNotLoggedIn)) return;
  const sent = context.options.header[ServerHeaders.token];
  const stored = storage().get(StorageKeys.token);
  if (!sent || sent !== stored || !sessionEndedHandler) return;
  sessionEndedHandler(response);
}
