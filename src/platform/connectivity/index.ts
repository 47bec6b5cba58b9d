import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export const connectivity = {
  isConnected: async () => (await NetInfo.fetch()).isConnected === true,
  // NetInfo says null while it cannot tell, which is not a no.
  isOffline: async () => (await NetInfo.fetch()).isConnected === false,
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected === true)),
} satisfies Connectivity;
