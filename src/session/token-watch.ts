import { withUserSpace } from './user-space';

/**
 * Start-up's session token watch: fn gets every new non-empty token. The
 * subscription belongs to no screen, so pruning never drops it; an empty
 * token changes nothing here.
 */
export function watchSessionToken(fn: (token: string) => void): void {
  withUserSpace((space) =>
    space.getTk((tk) => {
      if (typeof tk === 'string' && tk !== '') fn(tk);
    }, null),
  );
}
