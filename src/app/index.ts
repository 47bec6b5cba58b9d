import { settings } from '../config';
import { rootNavigation } from '../navigation/rootNavigation';
import { ErrorLogger } from '../services/ErrorLogger';

import { createApp } from './composition';
import { devicePlatform } from './devicePlatform';

// The process's one app. Loading this module creates the root store and its snapshot keeper.
const platform = devicePlatform(settings);
ErrorLogger.install({
  deviceLog: platform.deviceLog,
  deviceInfo: platform.deviceInfo,
  crashReporter: platform.crashReporter,
});

export const app = createApp(platform, settings, { navigation: rootNavigation });
export const rootStore = app.rootStore;
