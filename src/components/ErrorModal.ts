import { alerts } from '../platform/alerts';
import { connectivity as deviceConnectivity } from '../platform/connectivity';
import type { Connectivity } from '../platform/connectivity/types';

/** Shows a modal alert with the system's single default button, which only closes it. */
export type SystemAlert = (title: string, message: string) => void;

export const ERROR_MODAL_TITLE = 'Ooops';
export const DEFAULT_ERROR_MESSAGE = 'Something went wrong. Please, try again later.';
export const OFFLINE_ERROR_MESSAGE = 'No internet connection';

export interface ErrorModalDeps {
  connectivity: Pick<Connectivity, 'isConnected'>;
  alert: SystemAlert;
}

export interface ErrorModalApi {
  /** Shows the error alert once connectivity is known; returns before it is shown. */
  showModal(message?: string): void;
}

export function createErrorModal({ connectivity, alert }: ErrorModalDeps): ErrorModalApi {
  return {
    showModal(message?: string): void {
      let answer: Promise<boolean>;
      try {
        answer = connectivity.isConnected();
      } catch {
        return;
      }
      answer
        .then((connected) => {
          // Offline, the cause is almost surely the network, whatever the caller thought it was.
          const text = connected ? message || DEFAULT_ERROR_MESSAGE : OFFLINE_ERROR_MESSAGE;
          alert(ERROR_MODAL_TITLE, text);
        })
        .catch(() => undefined);
    },
  };
}

/** The app's error alert: "Ooops" with the given text, or the offline text when not connected. */
export const ErrorModal: ErrorModalApi = createErrorModal({
  connectivity: deviceConnectivity,
  // No buttons: the system's own default button, which only closes the alert.
  alert: (title, message) => alerts.show(title, message, []),
});
