import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useKeptContent } from '../hooks/useKeptContent';
import { useSheetDragToClose } from '../hooks/useSheetDragToClose';
import { Border, Color, FontFamily, FontSize, Margin, Padding } from '../theme';

import { PhotoGuidance } from './PhotoGuidance';
import { Sheet, SheetCloseButton } from './Sheet';
import { SwipeRecognizer } from './SwipeRecognizer';

const TITLE = 'How to get better result';

/** 29×29 black disc with a thin dark-grey ring and a white cross. */
function SheetCloseGlyph() {
  return (
    <Svg width={29} height={29} viewBox="0 0 29 29" fill="none">
      <Circle cx={14.5} cy={14.5} r={14} fill={Color.backgroundText} stroke={Color.smallButtonStroke} strokeWidth={1} />
      <Path d="M10.5 10.5L18.5 18.5M18.5 10.5L10.5 18.5" stroke={Color.text} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export interface InstructionModalProps {
  isVisible: boolean;
  /** Called by every way of closing: the backdrop, the close glyph, "Okay" and the hardware back button. */
  onClose: () => void;
}

/** The photo guidance as a sheet over the upload screen. */
export function InstructionModal({ isVisible, onClose }: InstructionModalProps) {
  const { width, height } = useWindowDimensions();
  const built = useKeptContent(isVisible);
  const drag = useSheetDragToClose(isVisible, onClose);

  return (
    <Sheet
      isVisible={isVisible}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      backdropTestID="instruction.backdrop"
      // The browser's dialog element is the library's outer one: it needs the sheet's name too.
      label={TITLE}
      // Half the width down, as the design has it upright; a screen on its side keeps two thirds for the sheet.
      style={[styles.placement, { marginTop: Math.min(width / 2, height * 0.35) }]}
    >
      {built ? (
        <View
          testID="instruction.sheet"
          role="dialog"
          aria-modal
          accessibilityLabel={TITLE}
          accessibilityViewIsModal
          style={styles.sheet}
        >
          <View style={styles.grabber} pointerEvents="none" />
          <PhotoGuidance
            stickyHeader
            header={
              // The pinned title row is where a finger pulls the sheet down or aside.
              <SwipeRecognizer testID="instruction.upper" onSwipe={drag.onSwipe} style={styles.titleRow}>
                <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                  {TITLE}
                </Text>
                <SheetCloseButton testID="instruction.close" onPress={onClose}>
                  <SheetCloseGlyph />
                </SheetCloseButton>
              </SwipeRecognizer>
            }
            scrollTestID="instruction.scroll"
            onScroll={drag.onScroll}
            onScrollBeginDrag={drag.onScrollBeginDrag}
            background={Color.smallButtonBg}
            buttonTestID="instruction.okay"
            buttonTitle="Okay"
            onButtonPress={onClose}
          />
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  placement: { justifyContent: 'flex-end' },
  sheet: {
    flex: 1,
    backgroundColor: Color.smallButtonBg,
    borderTopLeftRadius: Border.br_md,
    borderTopRightRadius: Border.br_md,
    overflow: 'hidden',
  },
  // As wide as the sheet, over the example strips that reach its edges as they scroll under it.
  // The grab handle says the sheet can be pulled down.
  grabber: {
    alignSelf: 'center',
    width: 36,
    height: 5,
    borderRadius: 2.5,
    marginTop: Margin.m_xs,
    backgroundColor: Color.gray,
  },
  titleRow: {
    marginHorizontal: -Padding.p_xl,
    paddingHorizontal: Padding.p_xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: Padding.p_xl,
    marginBottom: Margin.m_xs,
    backgroundColor: Color.smallButtonBg,
  },
  title: {
    flex: 1,
    marginRight: Margin.m_sm,
    color: Color.text,
    fontSize: FontSize.size_2xl,
    fontFamily: FontFamily.SFProDisplayBold,
  },
});
