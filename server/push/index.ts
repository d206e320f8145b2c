export { PushHub, PushConnection, covers } from './hub';
export type { PushScope, PushableOrder, PushPeer, PushHubDeps } from './hub';
export { pushPlugin, pushableOrder } from './plugin';
