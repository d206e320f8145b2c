import { ContextStack } from './context';
import { dialogHeaderHook, onSessionEnded, operationHeaderHook, schemeRewriteHook, sessionEndedHook, setRouteProvider, tokenHeaderHook } from './app-hooks';
import { requestFailureHook, resetFailureToastForTests, serverFailureHook } from './failure-toast';
import { dropHeldAnswersForTests } from './early-answer';
import { GlobalHooks, NetworkState, recentRequests, startDuplicateSweep, watchNetwork } from './pipeline';

let stopNetworkWatch: (() => void) | null = null;
let stopSweep: (() => void) | null = null;
let hooksRegistered = false;
let schemeRegistered = false;

/** Starts the network watch and the de-duplication sweep; a second call does nothing. */
export function startRequestLayer(): void {
  stopNetworkWatch ??= watchNetwork();
  stopSweep ??= startDuplicateSweep();
}

/**
 * Registers the token header, dialog header, operation header, session end and failure toast
 * hooks, once.
 */
export function registerRequestHooks(): void {
  if (hooksRegistered) return;
  hooksRegistered = true;
  GlobalHooks.f构建完成.push(tokenHeaderHook);
  GlobalHooks.f请求响应.push(dialogHeaderHook, operationHeaderHook, sessionEndedHook, serverFailureHook);
  GlobalHooks.f请求错误.push(requestFailureHook);
}

/** Registers the endpoint scheme rewrite, once; call it after everything else has loaded. */
export function registerSchemeRewrite(): void {
  if (schemeRegistered) return;
  schemeRegistered = true;
  GlobalHooks.f构建完成.push(schemeRewriteHook);
}

/** Puts the whole layer back to its state before start-up. */
export function resetRequestLayerForTests(): void {
  stopNetworkWatch?.();
  stopSweep?.();
  stopNetworkWatch = stopSweep = null;
  hooksRegistered = schemeRegistered = false;
  GlobalHooks.f构建完成.length = 0;
  GlobalHooks.f请求响应.length = 0;
  GlobalHooks.f请求错误.length = 0;
  GlobalHooks.f最终执行.length = 0;
  NetworkState.f是否有网 = false;
  NetworkState.f恢复执行列队.length = 0;
  recentRequests.length = 0;
  dropHeldAnswersForTests();
  ContextStack.reset();
  setRouteProvider(null);
  onSessionEnded(null);
  resetFailureToastForTests();
}
