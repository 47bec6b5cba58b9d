/*
 * Draws the stored profiles as a list and ties together the hooks for deletion, exit animation and
 * navigation. A confirmed deletion changes `dataStore.profiles`; `useLeavingBlocks` then keeps the
 * removed profile among `blocks`, marked as leaving, until `forget` is called at the end of its
 * slide. If the same change empties the store, `useLeaveWhenNoProfiles` takes the user to the home
 * screen. The component has to stay an observer, since it redraws on store changes by reading the
 * profiles while rendering.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationHeader } from '../../components';
import { OfflineNotice } from '../../components/OfflineNotice';
import { useScreenOpened } from '../../hooks/useScreenOpened';
import type { HomeStackScreenProps } from '../../navigation/routes';
import { ErrorLogger } from '../../services/ErrorLogger';
import { useServices } from '../../services/ServicesContext';
import { useStores } from '../../stores/StoresContext';
import { Color, Padding } from '../../theme';

import { Leaving, ProfileBlock } from './ProfileBlock';
import { useLeaveWhenNoProfiles } from './useLeaveWhenNoProfiles';
import { useLeavingBlocks } from './useLeavingBlocks';
import { useProfileDeletion } from './useProfileDeletion';

export { BLOCK_EXIT_MS, packPhotoCount } from './ProfileBlock';
export { DELETE_ALERT } from './useProfileDeletion';

/** Every profile with its generated packs; in edit mode a profile can be deleted. */
export const AvatarsScreen = observer(function AvatarsScreen({ navigation }: HomeStackScreenProps<'AvatarsScreen'>) {
  const { dataStore } = useStores();
  const services = useServices();
  const insets = useSafeAreaInsets();
  // Held by the screen rather than by a block, so edit mode outlasts the deletion of a profile.
  const [editing, setEditing] = useState(false);

  useScreenOpened({ type: 'profiles' }, () => {
    const profiles = dataStore.profiles;
    // One profile without packs is enough to log the whole list, and several of them still give a
    // single error.
    if (profiles.some((profile) => profile.packs.length === 0)) {
      services.platform.deviceLog.info(JSON.stringify(profiles));
      ErrorLogger.logError('No packs in profile');
    }
  });
  useLeaveWhenNoProfiles(dataStore, navigation);
  const { blocks, forget } = useLeavingBlocks(dataStore);
  const confirmDelete = useProfileDeletion(dataStore, services);

  // Counts the stored profiles, not `blocks`, so the "Edit" action goes with the last profile even
  // if its block is still sliding out.
  const hasProfiles = dataStore.profiles.length > 0;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <NavigationHeader
        title="Avatars"
        actionTitle={hasProfiles ? (editing ? 'Done' : 'Edit') : undefined}
        onAction={hasProfiles ? () => setEditing((on) => !on) : undefined}
        actionTestID="avatars.edit"
      />
      <OfflineNotice />
      <ScrollView testID="avatars.list" showsVerticalScrollIndicator={false} contentContainerStyle={styles.listContent}>
        {blocks.map(({ profile, index, leaving: isLeaving }) => {
          // A leaving block keeps its old index, so two blocks may briefly share a number;
          // `leaving` makes the block drop its test ids to keep those unique.
          const block = (
            <ProfileBlock
              profile={profile}
              number={index + 1}
              leaving={isLeaving}
              editing={editing}
              onDelete={() => confirmDelete(profile)}
              onOpenPack={(pack) =>
                navigation.navigate('GeneratedImagesListScreen', { profileId: profile.id, packId: pack.id })
              }
            />
          );
          // The prefixed key makes React mount the block anew inside `Leaving`, whose animation
          // starts on mount. The profiles that stay keep their plain id as key and are not
          // remounted when their numbers change.
          return isLeaving ? (
            <Leaving key={`leaving-${profile.id}`} onGone={() => forget(profile.id)}>
              {block}
            </Leaving>
          ) : (
            <View key={profile.id}>{block}</View>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  listContent: { paddingHorizontal: Padding.p_xl, paddingBottom: 200 },
});
