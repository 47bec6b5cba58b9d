import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Color, FontFamily, FontSize, HIT_SLOP, Padding } from '../theme';

import { BackGlyph, CloseGlyph } from './glyphs';
import { SmallButton } from './SmallButton';
import { remainingSlop, touchArea } from './touchArea';
import { HEADING_FOCUS_PROPS, useHeadingFocus } from './useHeadingFocus';

export const NAVIGATION_HEADER_HEIGHT = 45;
const GLYPH_SIZE = 29;
// The touch area reaches 20 points beyond the glyph: 44×44 of it is the control's own box.
const GLYPH_HIT_SLOP = remainingSlop(HIT_SLOP, GLYPH_SIZE);

export interface NavigationHeaderProps {
  title?: string;
  onGoBack?: () => void;
  onClose?: () => void;
  actionTitle?: string;
  onAction?: () => void;
  /** Test id of the action button; "header.action" when not given. */
  actionTestID?: string;
  /** Test id of the back control; "header.back" when not given. */
  backTestID?: string;
}

function GlyphButton({
  testID,
  label,
  onPress,
  glyph,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  glyph: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={GLYPH_HIT_SLOP}
      onPress={onPress}
      style={styles.glyphButton}
    >
      {glyph}
    </Pressable>
  );
}

/** The bar at the top of most screens: back or close at the left, a pill action at the right. */
export function NavigationHeader({
  title,
  onGoBack,
  onClose,
  actionTitle,
  onAction,
  actionTestID,
  backTestID,
}: NavigationHeaderProps) {
  const { width } = useWindowDimensions();
  // The title names the screen: a new screen starts reading there.
  const headingRef = useHeadingFocus();

  return (
    <View style={styles.bar}>
      <View style={styles.left}>
        {onGoBack ? (
          <GlyphButton testID={backTestID ?? 'header.back'} label="Back" onPress={onGoBack} glyph={<BackGlyph />} />
        ) : null}
        {onClose ? <GlyphButton testID="header.close" label="Close" onPress={onClose} glyph={<CloseGlyph />} /> : null}
      </View>
      {title ? (
        <Text
          ref={headingRef}
          {...HEADING_FOCUS_PROPS}
          accessibilityRole="header"
          testID="header.title"
          style={[styles.title, { maxWidth: Math.max(0, width - 200) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {title}
        </Text>
      ) : null}
      {actionTitle && onAction ? (
        <View style={styles.right}>
          <SmallButton testID={actionTestID ?? 'header.action'} title={actionTitle} action={onAction} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: NAVIGATION_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Padding.p_xl,
  },
  left: {
    position: 'absolute',
    left: Padding.p_xl,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  right: {
    position: 'absolute',
    right: Padding.p_xl,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  glyphButton: touchArea(GLYPH_SIZE),
  title: {
    color: Color.text,
    fontSize: FontSize.size_lg,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
});
