// Loading this module builds the app: platform services, request layer, the root store with its
// snapshot keeper, and the services over them.
import { disableTextScaling } from '../platform/textScaling';

import { app } from '.';

export { default as App } from '../../App';

/** Starts the process's services; the root component is registered after this. */
export function prepare(): void {
  disableTextScaling();
  // Attribution, then crash reporting, then the push message handlers. The background message
  // handler must be in place before the root component is registered: on Android a message that
  // arrives while the app is not running loads this code without showing any screen.
  app.startProcess();
}
