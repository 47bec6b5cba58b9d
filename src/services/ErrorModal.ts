import type { Connectivity } from '../platform/connectivity/types';

/** Shows a modal alert with the system's single default button, which only closes it. */
export type SystemAlert = (title: string, message: string) => void;

export const ERROR_MODAL_TITLE = 'Ooops';
export const DEFAULT_ERROR_MESSAGE = 'Something went wrong. Please, try again later.';
export const OFFLINE_ERROR_MESSAGE = 'No internet connection';

export interface ErrorModalDeps {
  connectivity: Pick<Connectivity, 'isOffline'>;
  alert: SystemAlert;
}

/** The app's error alert: "Ooops" with the given text, or the offline text when known to be offline. */
export interface ErrorModal {
  /** Shows the error alert once connectivity is known; returns before it is shown. */
  showModal(message?: string): void;
}

export function createErrorModal({ connectivity, alert }: ErrorModalDeps): ErrorModal {
  return {
    showModal(message?: string): void {
      let answer: Promise<boolean>;
      try {
        answer = connectivity.isOffline();
      } catch {
        return;
      }
      answer
        .then((offline) => {
          // Offline, the cause is almost surely the network, whatever the caller thought it was.
          // Only a definite no says so: while the system cannot tell, the caller's text stands.
          const text = offline ? OFFLINE_ERROR_MESSAGE : message || DEFAULT_ERROR_MESSAGE;
          alert(ERROR_MODAL_TITLE, text);
        })
        .catch(() => undefined);
    },
  };
}
