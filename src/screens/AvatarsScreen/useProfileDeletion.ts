import { useRef } from 'react';

import type { Profile } from '../../api/records';
import { ErrorLogger } from '../../services/ErrorLogger';
import type { AppServices } from '../../services/ServicesContext';
import type { DataStore } from '../../stores/DataStore';

export const DELETE_ALERT = {
  title: 'Delete this profile?',
  message: 'All photos generated for the profile will also be deleted along with the profile',
  delete: 'Delete',
  cancel: 'Cancel',
} as const;

type Services = Pick<AppServices, 'errorModal'> & { platform: Pick<AppServices['platform'], 'alerts'> };

/** Asks before deleting a profile; a refused or failed deletion shows the error alert. */
export function useProfileDeletion(dataStore: DataStore, { errorModal, platform }: Services) {
  const deleting = useRef(new Set<string>());

  return (profile: Profile) => {
    platform.alerts.show(DELETE_ALERT.title, DELETE_ALERT.message, [
      {
        text: DELETE_ALERT.delete,
        style: 'destructive',
        onPress: () => {
          // A second confirmation for a profile whose deletion is still on its way would only be refused.
          if (deleting.current.has(profile.id)) return;
          deleting.current.add(profile.id);
          dataStore
            .deleteProfile(profile.id)
            .then((deleted) => {
              if (deleted !== true) errorModal.showModal();
            })
            .catch((error: unknown) => {
              ErrorLogger.logError(error);
              errorModal.showModal();
            })
            .finally(() => deleting.current.delete(profile.id));
        },
      },
      { text: DELETE_ALERT.cancel, style: 'cancel' },
    ]);
  };
}
