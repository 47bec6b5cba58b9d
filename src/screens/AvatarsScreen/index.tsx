import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { packImages, type Profile, type ProfilePack } from '../../api/records';
import { DeleteGlyph, NavigationHeader, ProfileTab, profileTitle } from '../../components';
import type { HomeStackScreenProps } from '../../navigation/routes';
import { ErrorLogger } from '../../services/ErrorLogger';
import { useServices } from '../../services/ServicesContext';
import { useStores } from '../../stores/StoresContext';
import { Color, FontFamily, FontSize, HIT_SLOP, Margin, Padding } from '../../theme';

export const DELETE_ALERT = {
  title: 'Delete this profile?',
  message: 'All photos generated for the profile will also be deleted along with the profile',
  delete: 'Delete',
  cancel: 'Cancel',
} as const;

export const BLOCK_EXIT_MS = 300;

/** A pack's number of images: its own photos, or when it has none, those of all its sections. */
export const packPhotoCount = (pack: ProfilePack): number => packImages(pack).length;

interface Block {
  profile: Profile;
  /** Position among all profiles, counting from 0; a leaving block keeps the one it had. */
  index: number;
  leaving: boolean;
}

/** The profiles now listed, with those just removed kept at their old places while they slide out. */
function mergeBlocks(profiles: readonly Profile[], leaving: readonly { profile: Profile; index: number }[]): Block[] {
  const blocks: Block[] = profiles.map((profile, index) => ({ profile, index, leaving: false }));
  for (const gone of [...leaving].sort((a, b) => a.index - b.index)) {
    if (profiles.some((profile) => profile.id === gone.profile.id)) continue;
    blocks.splice(Math.min(gone.index, blocks.length), 0, { ...gone, leaving: true });
  }
  return blocks;
}

/** Slides its block out to the left while fading it, then reports that it is gone. */
function Leaving({ children, onGone }: { children: ReactNode; onGone: () => void }) {
  const { width } = useWindowDimensions();
  const progress = useRef(new Animated.Value(0)).current;
  const gone = useRef(onGone);
  gone.current = onGone;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: BLOCK_EXIT_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start(() => gone.current());
    return () => animation.stop();
  }, [progress]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    // Already gone for the user: not touchable, not spoken, and without the ids of the blocks that stay.
    <Animated.View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ opacity, transform: [{ translateX }] }}
    >
      {children}
    </Animated.View>
  );
}

/** Every profile with its generated packs; in edit mode a profile can be deleted. */
export const AvatarsScreen = observer(function AvatarsScreen({ navigation }: HomeStackScreenProps<'AvatarsScreen'>) {
  const { dataStore } = useStores();
  const { events, errorModal, platform } = useServices();
  const insets = useSafeAreaInsets();
  const [editing, setEditing] = useState(false);
  const [leaving, setLeaving] = useState<{ profile: Profile; index: number }[]>([]);
  const deleting = useRef(new Set<string>());

  useEffect(() => {
    events.logEvent('screen_openned', { type: 'profiles' });
    const profiles = dataStore.profiles;
    if (profiles.some((profile) => profile.packs.length === 0)) {
      platform.deviceLog.info(JSON.stringify(profiles));
      ErrorLogger.logError('No packs in profile');
    }
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  const confirmDelete = (profile: Profile) => {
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

  const hasProfiles = dataStore.profiles.length > 0;
  const blocks = mergeBlocks(dataStore.profiles, leaving);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <NavigationHeader
        title="Avatars"
        actionTitle={hasProfiles ? (editing ? 'Done' : 'Edit') : undefined}
        onAction={hasProfiles ? () => setEditing((on) => !on) : undefined}
        actionTestID="avatars.edit"
      />
      <ScrollView testID="avatars.list" showsVerticalScrollIndicator={false} contentContainerStyle={styles.listContent}>
        {blocks.map(({ profile, index, leaving: isLeaving }) => {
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

interface ProfileBlockProps {
  profile: Profile;
  /** Position among all profiles, counting from 1. */
  number: number;
  editing: boolean;
  /** A block on its way out carries no test ids: those belong to the blocks that stay. */
  leaving: boolean;
  onDelete: () => void;
  onOpenPack: (pack: ProfilePack) => void;
}

function ProfileBlock({ profile, number, editing, leaving, onDelete, onOpenPack }: ProfileBlockProps) {
  const title = profileTitle(number - 1);
  const id = (suffix = '') => (leaving ? undefined : `avatars.profile.${number}${suffix}`);
  return (
    <View testID={id()} style={styles.block}>
      <View style={styles.titleLine}>
        <Text style={styles.profileTitle} accessibilityRole="header">
          {title}
        </Text>
        {editing ? (
          <Pressable
            testID={id('.delete')}
            accessibilityRole="button"
            accessibilityLabel={`Delete ${title}`}
            hitSlop={HIT_SLOP}
            onPress={onDelete}
          >
            <DeleteGlyph />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.packs}>
        {profile.packs.map((pack, packIndex) => {
          const subTitle = `${packPhotoCount(pack)} photos`;
          return (
            <ProfileTab
              key={pack.id}
              testID={id(`.pack.${packIndex + 1}`)}
              title={pack.name}
              image={pack.icon}
              subTitle={subTitle}
              onPress={() => onOpenPack(pack)}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  listContent: { paddingHorizontal: Padding.p_xl, paddingBottom: 200 },
  block: { marginTop: Margin.m_xl },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Margin.m_lg,
  },
  profileTitle: { color: Color.text, fontSize: FontSize.caption_size, fontFamily: FontFamily.SFProDisplayMedium },
  packs: { gap: Margin.m_2xs },
});
