import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { packImages, type Profile, type ProfilePack } from '../../api/records';
import { DeleteGlyph, ProfileTab, profileTitle } from '../../components';
import { remainingSlop, touchArea } from '../../components/touchArea';
import { Color, FontFamily, FontSize, HIT_SLOP, Margin } from '../../theme';

const DELETE_GLYPH_SIZE = 16;
const DELETE_HIT_SLOP = remainingSlop(HIT_SLOP, DELETE_GLYPH_SIZE);

export const BLOCK_EXIT_MS = 300;

/** A pack's number of images: its own photos, or when it has none, those of all its sections. */
export const packPhotoCount = (pack: ProfilePack): number => packImages(pack).length;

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

export function ProfileBlock({ profile, number, editing, leaving, onDelete, onOpenPack }: ProfileBlockProps) {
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
            hitSlop={DELETE_HIT_SLOP}
            onPress={onDelete}
            style={styles.deleteTouch}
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

/** Slides its block out to the left while fading it, then reports that it is gone. */
export function Leaving({ children, onGone }: { children: ReactNode; onGone: () => void }) {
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

const styles = StyleSheet.create({
  block: { marginTop: Margin.m_xl },
  deleteTouch: touchArea(DELETE_GLYPH_SIZE),
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Margin.m_lg,
  },
  profileTitle: { color: Color.text, fontSize: FontSize.caption_size, fontFamily: FontFamily.SFProDisplayMedium },
  packs: { gap: Margin.m_2xs },
});
