import { reaction } from 'mobx';
import { useCallback, useEffect, useState } from 'react';

import type { Profile } from '../../api/records';
import type { DataStore } from '../../stores/DataStore';

export interface Block {
  profile: Profile;
  /** Position among all profiles, counting from 0; a leaving block keeps the one it had. */
  index: number;
  leaving: boolean;
}

type Gone = { profile: Profile; index: number };

/** The profiles now listed, with those just removed kept at their old places while they slide out. */
export function mergeBlocks(profiles: readonly Profile[], leaving: readonly Gone[]): Block[] {
  const blocks: Block[] = profiles.map((profile, index) => ({ profile, index, leaving: false }));
  for (const gone of [...leaving].sort((a, b) => a.index - b.index)) {
    if (profiles.some((profile) => profile.id === gone.profile.id)) continue;
    blocks.splice(Math.min(gone.index, blocks.length), 0, { ...gone, leaving: true });
  }
  return blocks;
}

/**
 * The blocks to draw: every profile, and each profile that has just left the store at its old
 * place until `forget(id)` says its exit has played.
 */
export function useLeavingBlocks(dataStore: DataStore): { blocks: Block[]; forget: (id: string) => void } {
  const [leaving, setLeaving] = useState<Gone[]>([]);

  useEffect(
    () =>
      reaction(
        () => dataStore.profiles,
        (next, previous) => {
          const ids = new Set(next.map((profile) => profile.id));
          const gone = previous
            .map((profile, index) => ({ profile, index }))
            .filter(({ profile }) => !ids.has(profile.id));
          if (gone.length === 0) return;
          setLeaving((current) => [
            ...current.filter((entry) => !gone.some((left) => left.profile.id === entry.profile.id)),
            ...gone,
          ]);
        },
      ),
    [dataStore],
  );

  const forget = useCallback((id: string) => {
    setLeaving((current) => current.filter((entry) => entry.profile.id !== id));
  }, []);

  return { blocks: mergeBlocks(dataStore.profiles, leaving), forget };
}
