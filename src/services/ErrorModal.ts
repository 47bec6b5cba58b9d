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
  /**
   * Shows a failure alert of the caller's own, or, when the device is known to be offline, the
   * error alert's offline text instead: offline, the network is the cause the user can act on.
   */
  showFailure(title: string, message: string): void;
}

export function createErrorModal({ connectivity, alert }: ErrorModalDeps): ErrorModal {
  /** Calls `show` with whether the device is known to be offline, or `unknown` when that cannot be asked. */
  const whenKnown = (show: (offline: boolean) => void, unknown: () => void = () => undefined) => {
    let answer: Promise<boolean>;
    try {
      answer = connectivity.isOffline();
    } catch {
      unknown();
      return;
    }
    answer.then(show, unknown).catch(() => undefined);
  };
  return {
    showModal(message?: string): void {
      // Offline, the cause is almost surely the network, whatever the caller thought it was.
      // Only a definite no says so: while the system cannot tell, the caller's text stands.
      whenKnown((offline) =>
        alert(ERROR_MODAL_TITLE, offline ? OFFLINE_ERROR_MESSAGE : message || DEFAULT_ERROR_MESSAGE),
      );
    },
    showFailure(title: string, message: string): void {
      // The caller's failure is shown whatever the check gives: it must not go unseen.
      whenKnown(
        (offline) => (offline ? alert(ERROR_MODAL_TITLE, OFFLINE_ERROR_MESSAGE) : alert(title, message)),
        () => alert(title, message),
      );
    },
  };
}
