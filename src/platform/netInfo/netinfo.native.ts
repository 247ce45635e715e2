// The phone's network information over @react-native-community/netinfo.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkInfo, NetworkState } from './index';

/**
 * Both fetch and addEventListener pass the library's state through here, so callers get the same
 * reduced shape from either.
 */
function toState(state: NetInfoState): NetworkState {
  // The shape of details varies with the connection type, so both fields are read as optional: a
  // missing one becomes null, and null details stay null.
  const details = state.details as { ssid?: string | null; ipAddress?: string | null } | null;
  return {
    type: state.type as NetworkState['type'],
    isConnected: state.isConnected,
    details: details ? { ssid: details.ssid ?? null, ipAddress: details.ipAddress ?? null } : null,
  };
}

export const nativeNetInfo: NetworkInfo = {
  configure({ shouldFetchWiFiSSID }) {
    NetInfo.configure({ shouldFetchWiFiSSID });
  },
  async fetch(requestedInterface) {
    return toState(await NetInfo.fetch(requestedInterface));
  },
  addEventListener(listener) {
    return NetInfo.addEventListener((state) => listener(toState(state)));
  },
};
