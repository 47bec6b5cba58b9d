import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { Border, Color, FontFamily, FontSize, Margin, Padding } from '../theme';

import { ExampleBlocks } from './ExampleBlock';
import { MainButton } from './MainButton';
import { ProhibitedContent } from './ProhibitedContent';
import { installSheetCompat } from './sheetCompat';

installSheetCompat();

/** How long the sheet's content outlives its closing, so that a quick reopen finds it built. */
export const INSTRUCTION_CONTENT_KEEP_MS = 350;
export const INSTRUCTION_SLIDE_MS = 400;
export const INSTRUCTION_BACKDROP_IN_MS = 700;

const TITLE = 'How to get better result';
const GLYPH_HIT_SLOP = 20;
/** Free space below the scroll's content, so that the floating button covers nothing. */
export const FLOATING_BUTTON_CLEARANCE = 150;

/** 29×29 black disc with a thin dark-grey ring and a white cross. */
export function SheetCloseGlyph() {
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
  const insets = useSafeAreaInsets();
  const [kept, setKept] = useState(isVisible);

  useEffect(() => {
    if (isVisible) {
      setKept(true);
      return undefined;
    }
    const timer = setTimeout(() => setKept(false), INSTRUCTION_CONTENT_KEEP_MS);
    return () => clearTimeout(timer);
  }, [isVisible]);

  const content =
    isVisible || kept ? (
      <View
        testID="instruction.sheet"
        role="dialog"
        aria-modal
        accessibilityLabel={TITLE}
        accessibilityViewIsModal
        style={styles.sheet}
      >
        <ScrollView
          stickyHeaderIndices={[0]}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.scroll, { paddingBottom: FLOATING_BUTTON_CLEARANCE + insets.bottom }]}
        >
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              {TITLE}
            </Text>
            <Pressable
              testID="instruction.close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={GLYPH_HIT_SLOP}
              onPress={onClose}
            >
              <SheetCloseGlyph />
            </Pressable>
          </View>
          <ExampleBlocks />
          <ProhibitedContent />
        </ScrollView>
        <View style={[styles.floating, { bottom: insets.bottom }]} pointerEvents="box-none">
          <View style={styles.buttonBox}>
            <MainButton testID="instruction.okay" title="Okay" onClick={onClose} />
          </View>
        </View>
      </View>
    ) : null;

  return (
    <Modal
      isVisible={isVisible}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      animationInTiming={INSTRUCTION_SLIDE_MS}
      animationOutTiming={INSTRUCTION_SLIDE_MS}
      backdropColor={Color.backgroundText}
      backdropOpacity={0.6}
      backdropTransitionInTiming={INSTRUCTION_BACKDROP_IN_MS}
      backdropTransitionOutTiming={0}
      customBackdrop={
        <Pressable testID="instruction.backdrop" accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.backdrop} />
      }
      useNativeDriver
      useNativeDriverForBackdrop
      hideModalContentWhileAnimating
      statusBarTranslucent
      // The browser's dialog element is the library's outer one: it needs the sheet's name too.
      accessibilityLabel={TITLE}
      style={styles.modal}
    >
      {content}
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, marginTop: '50%', justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: Color.backgroundText },
  sheet: {
    flex: 1,
    backgroundColor: Color.smallButtonBg,
    borderTopLeftRadius: Border.br_md,
    borderTopRightRadius: Border.br_md,
    overflow: 'hidden',
  },
  scroll: { paddingHorizontal: Padding.p_xl },
  titleRow: {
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
  floating: { position: 'absolute', left: Padding.p_xl, right: Padding.p_xl, alignItems: 'center' },
  buttonBox: { width: '100%', maxWidth: 327 },
});
