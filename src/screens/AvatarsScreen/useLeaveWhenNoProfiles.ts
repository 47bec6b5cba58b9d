import { reaction } from 'mobx';
import { useEffect } from 'react';

import type { HomeStackScreenProps } from '../../navigation/routes';
import type { DataStore } from '../../stores/DataStore';

type Navigation = HomeStackScreenProps<'AvatarsScreen'>['navigation'];

/** Leaves for the home screen as soon as no profile is left (or at once, when there is none). */
export function useLeaveWhenNoProfiles(dataStore: DataStore, navigation: Navigation): void {
  useEffect(
    () =>
      reaction(
        () => dataStore.profiles.length === 0,
        (none) => {
          if (!none) return;
          // Back to the home screen below, rather than a second one on top of it, whose back
          // would lead to home again; replaced only when there is none below.
          if (navigation.getState().routes.some((route) => route.name === 'HomeScreen')) navigation.popTo('HomeScreen');
          else navigation.replace('HomeScreen');
        },
        { fireImmediately: true },
      ),
    [dataStore, navigation],
  );
}
