/*
 * Builds the app's single object graph while the module loads, so importing it has side effects
 * and the order of statements matters. Error logging is configured before anything that may
 * report, and analytics is created before it is handed to its service. Control later runs from the
 * root store through `api` to the request layer, which reaches back into the root store for an ID
 * token.
 */
import { Api } from '../api/Api';
import { createRequestLayer } from '../api/requestLayer';
import { settings } from '../config';
import { createAnalytics } from '../platform/analytics';
import { connectivity } from '../platform/connectivity';
import { crashReporter } from '../platform/crashReporter';
import { deviceInfo } from '../platform/deviceInfo';
import { deviceLog } from '../platform/deviceLog';
import { faceDetector } from '../platform/faceDetector';
import { files } from '../platform/files';
import { createIdentity } from '../platform/identity';
import { imageOps } from '../platform/imageOps';
import { storage } from '../platform/storage';
import { configureAnalytics } from '../services/analytics';
import { ErrorLogger } from '../services/ErrorLogger';

import { RootStore } from './RootStore';

// The composition root: the app's one set of services and its one root store.
ErrorLogger.configure({ deviceLog, deviceInfo, crashReporter });

// Development builds and the web build report to the development backend's event sink.
export const analytics = createAnalytics({
  devSinkUrl: `${new URL(settings.apiBaseUrl).origin}/dev/analytics`,
  development: __DEV__,
});
configureAnalytics(analytics, deviceLog);

export const identity = createIdentity(settings.identity);

/**
 * Breaks a cycle: the request layer needs the auth store, whose root store needs `api`. The token
 * getter reads this variable at request time, so it finds the store assigned below.
 */
let root: RootStore | null = null;

const requestLayer = createRequestLayer({
  baseUrl: settings.apiBaseUrl,
  apiKey: settings.apiKey,
  getIdToken: () => (root ? root.authStore.getIdToken() : Promise.resolve('')),
  connectivity,
  crashReporter,
  logError: (error, detail) => ErrorLogger.logError(error, detail),
  deviceLog,
});

export const api = new Api(requestLayer, deviceInfo);

export const rootStore: RootStore = new RootStore({
  api,
  storage,
  identity,
  analytics,
  imageOps,
  faceDetector,
  files,
});
root = rootStore;

export const apiKey = settings.apiKey;
