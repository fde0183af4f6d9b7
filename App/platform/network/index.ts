import NetInfo from '@react-native-community/netinfo';
import type { Network } from './types';

// The app probes reachability itself at start; NetInfo's own background probe to Google is not wanted.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const network: Network = {
  addConnectivityListener(listener) {
    let last: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      // Null while the system has not decided yet.
      if (state.isConnected === null || state.isConnected === last) return;
      last = state.isConnected;
      listener(state.isConnected);
    });
  },
  currentConnection: async () => ({ type: (await NetInfo.fetch()).type }),
};
