import type { Connectivity } from '../../platform/connectivity/types';
import type { CrashReporter } from '../../platform/crashReporter/types';
import type { DeviceLog } from '../../platform/deviceLog/types';
import type { ApiFailure } from '../ApiResult';
import { RequestFailure } from '../RequestFailure';

interface FailureReportDeps {
  connectivity: Pick<Connectivity, 'isConnected'>;
  crashReporter: Pick<CrashReporter, 'capture'>;
  deviceLog: Pick<DeviceLog, 'info'>;
  logError: (error: unknown) => void;
}

interface FailureReport {
  /** A request that got no usable answer, or was cancelled, becomes its result. */
  transportFailure(caught: unknown): ApiFailure;
  /** A failure the backend reported in the body, for the console and the error log. */
  reportedFailure(body: Record<string, unknown>): void;
}

export function createFailureReport(deps: FailureReportDeps): FailureReport {
  return {
    transportFailure(caught) {
      const failure = new RequestFailure(caught);
      // A cancellation is the user's doing; offline and "Network Error" failures say nothing about the app.
      if (!failure.cancelled) {
        // Not awaited: the result does not wait for the connectivity answer.
        deps.connectivity
          .isConnected()
          .then((connected) => {
            if (connected && failure.message !== 'Network Error') deps.crashReporter.capture(failure);
          })
          .catch(() => undefined);
      }
      return { error: failure.text };
    },
    reportedFailure(body) {
      deps.deviceLog.info(JSON.stringify(body));
      deps.logError(body.error);
    },
  };
}
