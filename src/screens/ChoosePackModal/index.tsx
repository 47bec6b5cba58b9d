/*
 * Shows one product as a sheet with its picture, text and examples, and leads on from there to an
 * order. The UI store's `choosePackModal` flag opens and closes it, while the data store's current
 * category and product ids decide what it shows. `ChoosePackModal` holds the logging and the
 * decisions; `SheetContent` does the layout, measures its own parts and reports back through
 * callbacks. The close button and the backdrop log the closing, whereas the back button and the
 * drags hide the sheet without a record. `letsGo` either orders at once or brings up the profile
 * chooser.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '../../api/records';
import { AuthImage, CrownGlyph } from '../../components/AuthImage';
import { MainButton } from '../../components/MainButton';
import { Sheet, SheetCloseButton } from '../../components/Sheet';
import { SwipeRecognizer } from '../../components/SwipeRecognizer';
import { useKeptContent } from '../../hooks/useKeptContent';
import { useSheetDragToClose, type SheetDragToClose } from '../../hooks/useSheetDragToClose';
import { useServices } from '../../services/ServicesContext';
import { useStores } from '../../stores/StoresContext';
import { Border, Color, FontFamily, FontSize, Margin } from '../../theme';

import { SheetCrossGlyph } from './glyphs';

const EXAMPLE_WIDTH = 109;
const EXAMPLE_HEIGHT = 120;
const EXAMPLE_GAP = Margin.m_xs;
const STRIP_SIDE = 16;

/**
 * The examples' size: 109 × 120, or a little less where all of them then fit between the
 * strip's margins (three on a 360-point phone), so that none ends against the screen's edge.
 */
export function exampleSize(count: number, screenWidth: number): { width: number; height: number } {
  // The gaps lie between the examples, hence one fewer than their count. With no examples the
  // divisor becomes 1, which avoids a division by zero.
  const fit = (screenWidth - 2 * STRIP_SIDE - EXAMPLE_GAP * (count - 1)) / Math.max(1, count);
  // The width shrinks by at most a tenth, down to 98.1. A fit of 104.6 gives 104, but a fit of 98
  // gives the full 109, and the strip then scrolls. Rounding down keeps the sum of the widths
  // within the screen.
  const width = fit < EXAMPLE_WIDTH && fit >= EXAMPLE_WIDTH * 0.9 ? Math.floor(fit) : EXAMPLE_WIDTH;
  // Keeps the proportions of 109 × 120: a width of 104 gives a height of 114.
  return { width, height: Math.round((width * EXAMPLE_HEIGHT) / EXAMPLE_WIDTH) };
}
/** "Let’s go!" with its space above the safe-area bottom and a margin above it. */
const BUTTON_AREA = 24 + 56 + 16;
/** The picture gives up at most this share of its height to keep the examples clear of the button. */
const PICTURE_MIN_SHARE = 0.6;

/**
 * The picture's height: a square as wide as the screen where the examples still show above
 * "Let’s go!", else cut lower (never below 60 % of the square) so that they do, as on a tablet
 * or a short phone.
 */
export function pictureHeight(width: number, screenHeight: number, bottomInset: number, below: number): number {
  // What is left for the picture once the button and everything under the picture have their
  // place. A 640-point screen without an inset and with 284 points below leaves 260. The result
  // can be negative on a very low screen.
  const room = screenHeight - bottomInset - BUTTON_AREA - below;
  // The floor is applied before the cap. At a width of 360 the floor is 216, so a room of 260 is
  // used as it is, a room of 100 gives 216, and a room of 500 gives 360.
  return Math.round(Math.min(width, Math.max(width * PICTURE_MIN_SHARE, room)));
}

export const LETS_GO = 'Let’s go!';

/** The description as one paragraph. */
export const oneParagraph = (text: string) => text.replace(/[\r\n]/g, ' ');

/** The product sheet over the home stack: one product, its examples, and "Let’s go!". */
export const ChoosePackModal = observer(function ChoosePackModal() {
  const { uiStore, dataStore } = useStores();
  const { events, orderPlacement } = useServices();
  // The flag can also be undefined, so it is compared with true to get a plain boolean.
  const open = uiStore.choosePackModal === true;
  // Stays true for a short while after `open` turns false, so that the sheet does not go empty
  // while it is closing.
  const built = useKeptContent(open);

  // Runs once per opening. The ids are read inside and are not dependencies, so a change of
  // product while the sheet is open logs no second opening.
  useEffect(() => {
    if (!open) return;
    events.logEvent('screen_openned', {
      type: 'product',
      category_id: dataStore.currentCategoryId ?? '',
      product_id: dataStore.currentProductId ?? '',
    });
  }, [open, events, dataStore]);

  const hide = useCallback(() => uiStore.toggleShowChoosePackModal(false), [uiStore]);
  // The drag gestures close through `hide` directly, so they leave no 'product_view_closed' event.
  const drag = useSheetDragToClose(open, hide);

  // The ids are read when the press comes, so the callback does not have to be rebuilt for each
  // product.
  const closeLogged = useCallback(() => {
    events.logEvent('product_action', {
      type: 'product_view_closed',
      category_id: dataStore.currentCategoryId,
      product_id: dataStore.currentProductId,
    });
    hide();
  }, [events, dataStore, hide]);

  // Looked up during render, so the sheet follows the ids and the catalogue as they change. If the
  // category is unknown, or its products are no array, `product` is undefined and the sheet is
  // drawn with empty texts.
  const category = dataStore.categories.find((item) => item.id === dataStore.currentCategoryId);
  const product = Array.isArray(category?.products)
    ? category.products.find((item) => item.id === dataStore.currentProductId)
    : undefined;

  const letsGo = () => {
    // A product missing from the catalogue takes this branch too, which is why the code after it
    // can rely on `product.id`.
    if (!product || uiStore.currentRouteName === 'GeneratedImagesListScreen') {
      // Opened from a suggestion under a pack: that pack's profile is already the current one.
      hide();
      // Not awaited: the sheet is already hidden and does not wait for the order to go through.
      void orderPlacement.placeOrder(true);
      return;
    }
    events.logEvent('product_action', {
      type: 'product_view_lets_go',
      category_id: dataStore.currentCategoryId,
      product_id: dataStore.currentProductId,
    });
    dataStore.setCurrentProductId(product.id);
    // `hide` is not called on this path. The store calls made here are what take the sheet's flag
    // away from true.
    uiStore.toggleProfilesModal(true);
  };

  return (
    <Sheet
      isVisible={open}
      onBackdropPress={closeLogged}
      onBackButtonPress={hide}
      backdropTestID="sheet.backdrop"
      backdropLabel="Close product"
      label={product?.name || 'Product'}
    >
      {built ? <SheetContent product={product} onClose={closeLogged} drag={drag} onLetsGo={letsGo} /> : null}
    </Sheet>
  );
});

interface SheetContentProps {
  product: Product | undefined;
  /**
   * Receives the logging variant, so a press of the close button is recorded before the sheet
   * hides.
   */
  onClose: () => void;
  drag: SheetDragToClose;
  onLetsGo: () => void;
}

function SheetContent({ product, onClose, drag, onLetsGo }: SheetContentProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Anything other than an array counts as no examples. The layout then drops the strip, keeps the
  // square picture and centres the texts in the remaining height.
  const examples = Array.isArray(product?.examples) ? product.examples : [];
  const hasExamples = examples.length > 0;
  const exampleBox = exampleSize(examples.length, width);
  // An empty or non-string description becomes null, so that no empty text with its top margin is
  // laid out.
  const description =
    typeof product?.description === 'string' && product.description !== '' ? product.description : null;
  // What stands under the picture down to the end of the examples strip, as laid out.
  const [texts, setTexts] = useState(0);
  // Holds the bottom edge of the strip within its section, y plus height, and so includes the
  // "Examples" heading. A strip of 120 that starts at 60 gives 180.
  const [strip, setStrip] = useState(0);
  // Until both measurements are in, the picture is a full square. Both are taken from parts below
  // the picture, and their own heights do not depend on its height, so setting the height from
  // them does not start a loop of layouts.
  const picture =
    hasExamples && texts > 0 && strip > 0 ? pictureHeight(width, height, insets.bottom, texts + strip) : width;

  return (
    <View testID="sheet.product" style={styles.sheet}>
      <ScrollView
        testID="sheet.scroll"
        // A keyboard reaches what lies below the fold on a short screen.
        focusable
        style={styles.scroll}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={drag.onScroll}
        onScrollBeginDrag={drag.onScrollBeginDrag}
      >
        <SwipeRecognizer testID="sheet.upper" onSwipe={drag.onSwipe} style={hasExamples ? null : { minHeight: height }}>
          <View>
            <AuthImage
              source={{ uri: product?.icon ?? '' }}
              style={{ width, height: picture, borderRadius: 0 }}
              resizeMode="cover"
              accessibilityRole="image"
              accessibilityLabel={product?.name ?? ''}
            />
            {product?.isPremium ? (
              <View testID="sheet.crown" style={styles.crown} accessibilityLabel="Exclusive">
                <CrownGlyph size={48} />
              </View>
            ) : null}
          </View>
          <View
            style={hasExamples ? null : styles.centred}
            onLayout={(event) => setTexts(event.nativeEvent.layout.height)}
          >
            <Text
              testID="sheet.title"
              accessibilityRole="header"
              style={[styles.title, hasExamples && styles.titleBelowPicture]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {product?.name ?? ''}
            </Text>
            {description ? (
              <Text testID="sheet.description" style={styles.description}>
                {oneParagraph(description)}
              </Text>
            ) : null}
            <View style={{ height: Margin.m_2xl + (hasExamples ? 0 : Margin.m_xl) }} />
          </View>
        </SwipeRecognizer>
        {hasExamples ? (
          <View style={styles.examples}>
            <Text accessibilityRole="header" style={styles.examplesTitle}>
              Examples
            </Text>
            <ScrollView
              testID="sheet.examples"
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
              onLayout={(event) => setStrip(event.nativeEvent.layout.y + event.nativeEvent.layout.height)}
            >
              {examples.map((example, index) => (
                <View key={`${index}:${example.icon}`} style={index > 0 && styles.exampleGap}>
                  <AuthImage
                    source={{ uri: example.icon ?? '' }}
                    style={[styles.example, exampleBox]}
                    resizeMode="cover"
                    accessibilityRole="image"
                    accessibilityLabel={`Example ${index + 1}`}
                  />
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </ScrollView>
      <LinearGradient
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        colors={['transparent', Color.backgroundText]}
        locations={[0.77, 0.99]}
      />
      <SheetCloseButton testID="sheet.close" onPress={onClose} style={[styles.close, { top: insets.top + 9 }]}>
        <SheetCrossGlyph />
      </SheetCloseButton>
      <View style={[styles.action, { bottom: insets.bottom + 24 }]}>
        <View style={styles.actionWidth}>
          <MainButton testID="sheet.go" title={LETS_GO} onClick={onLetsGo} />
        </View>
      </View>
    </View>
  );
}

/**
 * The strip's side padding and gap use the same constants as `exampleSize`; with other values its
 * calculation of what fits would no longer hold. The 120 points under the examples exceed
 * `BUTTON_AREA`, so without a bottom inset they can be scrolled clear of the button.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Color.backgroundText },
  scroll: { flex: 1, backgroundColor: Color.backgroundText },
  crown: { position: 'absolute', right: 10, bottom: 10 },
  centred: { flex: 1, justifyContent: 'center' },
  title: {
    color: Color.text,
    fontSize: FontSize.h1_size,
    fontFamily: FontFamily.SFProDisplayBold,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  titleBelowPicture: { marginTop: 16 },
  description: {
    marginTop: Margin.m_xs,
    maxWidth: 376,
    alignSelf: 'center',
    paddingHorizontal: 16,
    color: Color.text,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
    textAlign: 'center',
  },
  examples: { paddingBottom: 120 },
  examplesTitle: {
    color: Color.text,
    fontSize: FontSize.size_2xl,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
    marginBottom: Margin.m_lg,
  },
  // Centred while the examples fit the screen; a strip that scrolls otherwise.
  strip: { paddingHorizontal: STRIP_SIDE, flexGrow: 1, justifyContent: 'center' },
  exampleGap: { marginLeft: EXAMPLE_GAP },
  example: { borderRadius: Border.br_4xs },
  close: { position: 'absolute', left: 16 },
  action: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  actionWidth: { width: '100%', maxWidth: 327 },
});
