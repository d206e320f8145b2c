export { MultiValueMap, QueryParams } from './query-params';
export { RequestUrl, ORIGIN_ERROR } from './request-url';
export {
  RequestContext,
  ContextStack,
  ResponseError,
  type BodyData,
  type RequestOptions,
  type ResponseCallback,
  type ErrorCallback,
  type FinallyCallback,
} from './context';
export {
  sendRequest,
  sendAhead,
  runRequest,
  toastRepeat,
  GlobalHooks,
  NetworkState,
  recentRequests,
  requestKey,
  type RecentRequest,
  type BuildHook,
  type ResponseHook,
  type ErrorHook,
  type FinalHook,
} from './pipeline';
export {
  postTo,
  getFrom,
  setAddress,
  setHeader,
  formBody,
  body,
  setBody,
  onRawResponse,
  onFinally,
  onDropped,
  onJsonResult,
  onHttpError,
  onErrorOnce,
  newPager,
  type Address,
  type Fields,
  type BodyUpdate,
} from './verbs';
export { findHeader } from './headers';
export { HELD_FOR_MS } from './early-answer';
export { BodyPlugin, Pager } from './body-plugin';
export { deepEqual, sameIgnoringPaging } from './equality';
export {
  tokenHeaderHook,
  dialogHeaderHook,
  operationHeaderHook,
  schemeRewriteHook,
  setRouteProvider,
  onSessionEnded,
  sessionEndedHook,
  ALLOWED_OPERATIONS,
} from './app-hooks';
export { NETWORK_FAILED, SERVICE_FAILED, serverFailureHook, requestFailureHook } from './failure-toast';
export { startRequestLayer, registerRequestHooks, registerSchemeRewrite, resetRequestLayerForTests } from './lifecycle';
export * from './server-interface';
