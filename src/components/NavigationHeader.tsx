import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Color, FontFamily, FontSize, HIT_SLOP, Padding } from '../theme';

import { BackGlyph, CloseGlyph } from './glyphs';
import { SmallButton } from './SmallButton';

export const NAVIGATION_HEADER_HEIGHT = 45;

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
      hitSlop={HIT_SLOP}
      onPress={onPress}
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
  title: {
    color: Color.text,
    fontSize: FontSize.size_lg,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
});
