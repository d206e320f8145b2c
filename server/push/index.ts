export { PushHub, PushConnection, covers, DEFAULT_PUSH_LIMITS } from './hub';
export type { PushScope, PushableOrder, PushPeer, PushHubDeps, PushLimits } from './hub';
export { pushPlugin, pushableOrder } from './plugin';
