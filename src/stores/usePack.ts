import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import type { Id, Profile, ProfilePack } from '../api/records';

import { useStores } from './StoresContext';

/** The pack `packId` of the profile `profileId`, ids compared exactly. */
export function findPack(profiles: readonly Profile[], profileId: Id, packId: Id): ProfilePack | undefined {
  return profiles.find((profile) => profile.id === profileId)?.packs?.find((pack) => pack.id === packId);
}

/**
 * The pack a screen shows, found once: later loads of the profiles do not change it. A pack that
 * is not there yet (a screen opened from an address before the saved state or the user has
 * loaded) is shown as soon as it arrives.
 */
export function usePack(profileId: Id, packId: Id): ProfilePack | undefined {
  const { dataStore } = useStores();
  const [pack, setPack] = useState(() => findPack(dataStore.profiles, profileId, packId));

  useEffect(() => {
    if (pack) return undefined;
    return reaction(
      () => findPack(dataStore.profiles, profileId, packId),
      (found) => {
        if (found) setPack(found);
      },
      { fireImmediately: true },
    );
  }, [dataStore, pack, profileId, packId]);

  return pack;
}

/**
 * Whether the pack a screen was opened for is not there: the backend's list of profiles has
 * arrived and holds no such pack (an unknown address, a deleted profile). Until then, not yet known.
 */
export function usePackUnavailable(pack: ProfilePack | undefined): boolean {
  const { dataStore } = useStores();
  const [loaded, setLoaded] = useState(() => dataStore.profilesLoaded);
  useEffect(() => {
    if (loaded) return undefined;
    return reaction(
      () => dataStore.profilesLoaded,
      (value) => value && setLoaded(true),
      { fireImmediately: true },
    );
  }, [dataStore, loaded]);
  return !pack && loaded;
}
