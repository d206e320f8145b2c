import type { Network, NetworkStatus } from '../types';

export interface FakeNetwork extends Network {
  /** What `getType` answers; `null` leaves the question unanswered. */
  type: string | null;
  /** Reports a change of status to every listener. */
  change(status: NetworkStatus): void;
}

export function createFakeNetwork(): FakeNetwork {
  const listeners = new Set<(s: NetworkStatus) => void>();
  const network: FakeNetwork = {
    type: 'wifi',
    getType: () => (network.type === null ? new Promise<string>(() => {}) : Promise.resolve(network.type)),
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    change(status) {
      network.type = status.networkType;
      for (const fn of [...listeners]) fn(status);
    },
  };
  return network;
}
