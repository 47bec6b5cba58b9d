import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Padding } from '../theme';

import { ExampleBlocks } from './ExampleBlock';
import { MainButton } from './MainButton';
import { ProhibitedContent } from './ProhibitedContent';

/** Free space below the scroll's content, so that the floating button covers nothing. */
const FLOATING_BUTTON_CLEARANCE = 150;

export interface PhotoGuidanceProps {
  /** The scroll's first row. */
  header: ReactNode;
  /** Pins the first row at the top while the rest scrolls. */
  stickyHeader?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  buttonTitle: string;
  buttonTestID: string;
  onButtonPress: () => void;
}

/** The example blocks and the content rules in a scroll, with one button floating over its end. */
export function PhotoGuidance({
  header,
  stickyHeader,
  contentStyle,
  buttonTitle,
  buttonTestID,
  onButtonPress,
}: PhotoGuidanceProps) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <ScrollView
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
      <View style={[styles.floating, { bottom: insets.bottom }]} pointerEvents="box-none">
        <View style={styles.buttonBox}>
          <MainButton testID={buttonTestID} title={buttonTitle} onClick={onButtonPress} />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Padding.p_xl },
  floating: { position: 'absolute', left: Padding.p_xl, right: Padding.p_xl, alignItems: 'center' },
  buttonBox: { width: '100%', maxWidth: 327 },
});
