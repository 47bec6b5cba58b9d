import { Adjust, AdjustConfig } from 'react-native-adjust';

import type { Attribution } from './types';

// The SDK (v5) takes no app secret from the app any more: requests are signed by its native
// signature library, so `config.secret` has no setter here.
export const attribution = {
  start(config) {
    const sdkConfig = new AdjustConfig(
      config.appToken,
      config.environment === 'production' ? AdjustConfig.EnvironmentProduction : AdjustConfig.EnvironmentSandbox,
    );
    sdkConfig.setLogLevel(config.logLevel);
    Adjust.initSdk(sdkConfig);
  },
} satisfies Attribution;
