import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Border, Color, FontFamily, FontSize, Margin, Padding } from '../theme';

import { AuthImage } from './AuthImage';
import { PlaceholderPictureGlyph, RowChevronGlyph } from './rowGlyphs';

const PROFILE_TAB_HEIGHT = 71;
const ICON_SIZE = 40;

/** The title of a profile shown at this position, counting from 0. */
export const profileTitle = (index: number) => `Profile #${index + 1}`;

export interface ProfileTabProps {
  title: string;
  /** Address of the row's picture, fetched with the user's token; none draws a placeholder. */
  image?: string;
  subTitle?: string;
  onPress?: () => void;
  testID?: string;
  /** What a screen reader says for the row; by default the texts it shows, as they read on screen. */
  accessibilityLabel?: string;
}

/** One row of the profile lists: a round picture, a title with an optional subtitle, a chevron. */
export function ProfileTab({ title, image, subTitle, onPress, testID, accessibilityLabel }: ProfileTabProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {image ? (
        <AuthImage
          source={{ uri: image }}
          style={{ width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2 }}
          auth
          accessible={false}
        />
      ) : (
        <View testID={testID ? `${testID}.placeholder` : undefined} accessible={false}>
          <PlaceholderPictureGlyph size={ICON_SIZE} plate={Color.smallButtonBg} figure={Color.sliderDefault} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {subTitle ? <Text style={styles.subTitle}>{subTitle}</Text> : null}
      </View>
      <RowChevronGlyph color={Color.sliderDefault} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: PROFILE_TAB_HEIGHT,
    borderRadius: Border.br_xs,
    backgroundColor: Color.smallButtonStroke,
    paddingLeft: Padding.p_xl,
    paddingRight: 21,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, marginLeft: Margin.m_sm, marginRight: Margin.m_sm },
  title: { color: Color.text, fontSize: FontSize.headline_size, fontFamily: FontFamily.SFProDisplaySemiBold },
  subTitle: { color: Color.gray2, fontSize: FontSize.caption_size, fontFamily: FontFamily.SFProDisplayRegular },
});
