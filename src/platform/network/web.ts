/*
 * Reports connectivity through Capacitor's network plugin, passing on just the two fields the
 * layer promises.
 */
import { Network } from '@capacitor/network';
import type { ConnectivityStatus, NetworkLayer } from './types';

export const webNetwork: NetworkLayer = {
  async status(): Promise<ConnectivityStatus> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', ({ connected, connectionType }) =>
      listener({ connected, connectionType }),
    );
    // The plugin hands over its handle asynchronously, so removal waits for it and a change may
    // still arrive shortly after this returns.
    return () => void handle.then((h) => h.remove());
  },
};
