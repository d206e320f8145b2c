export { PushHub, covers } from './hub';
export { PushConnection } from './connection';
export { DEFAULT_PUSH_LIMITS } from './limits';
export type { PushableOrder, PushHubDeps } from './hub';
export type { PushPeer, PushScope } from './connection';
export type { PushLimits } from './limits';
export { pushPlugin, pushableOrder } from './plugin';
