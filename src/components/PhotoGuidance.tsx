import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Color, Margin, Padding } from '../theme';

import { ExampleBlocks } from './ExampleBlock';
import { MainButton } from './MainButton';
import { ProhibitedContent } from './ProhibitedContent';

/** Free space below the scroll's content, so that the floating button covers nothing. */
const FLOATING_BUTTON_CLEARANCE = 150;
/** Height of the fade that rises behind the floating button, over what scrolls under it. */
const FADE_HEIGHT = 48;

export interface PhotoGuidanceProps {
  /** The scroll's first row. */
  header: ReactNode;
  /** Pins the first row at the top while the rest scrolls. */
  stickyHeader?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  buttonTitle: string;
  buttonTestID: string;
  onButtonPress: () => void;
  /** What the scroll is drawn on: the fade behind the button ends in it. */
  background?: string;
  /** The scroll's own events, for a sheet that closes on a drag from its top. */
  onScroll?: ScrollViewProps['onScroll'];
  onScrollBeginDrag?: ScrollViewProps['onScrollBeginDrag'];
  scrollTestID?: string;
}

/** The example blocks and the content rules in a scroll, with one button floating over its end. */
export function PhotoGuidance({
  header,
  stickyHeader,
  contentStyle,
  buttonTitle,
  buttonTestID,
  onButtonPress,
  background = Color.backgroundText,
  onScroll,
  onScrollBeginDrag,
  scrollTestID,
}: PhotoGuidanceProps) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <ScrollView
        testID={scrollTestID}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        scrollEventThrottle={onScroll ? 16 : undefined}
        stickyHeaderIndices={stickyHeader ? [0] : undefined}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          contentStyle,
          { paddingBottom: FLOATING_BUTTON_CLEARANCE + insets.bottom },
        ]}
      >
        {header}
        <ExampleBlocks />
        <ProhibitedContent />
      </ScrollView>
      {/* The button stands clear of the bottom edge, on a fade of the scroll's background that
          keeps what scrolls under it from running into it. */}
      <View style={[styles.floating, { paddingBottom: insets.bottom + Margin.m_lg }]} pointerEvents="box-none">
        <LinearGradient
          pointerEvents="none"
          colors={['transparent', background]}
          locations={[0, 0.45]}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.buttonBox}>
          <MainButton testID={buttonTestID} title={buttonTitle} onClick={onButtonPress} />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Padding.p_xl },
  floating: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: FADE_HEIGHT,
    paddingHorizontal: Padding.p_xl,
    alignItems: 'center',
  },
  buttonBox: { width: '100%', maxWidth: 327 },
});
