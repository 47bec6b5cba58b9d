import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CategorySize, CategoryType } from '../../api/enums';
import type { Category, Product } from '../../api/records';
import { AuthImage } from '../../components/AuthImage';
import { productTileLabel } from '../../components/productLabel';
import { SmallButton } from '../../components/SmallButton';
import { useStores } from '../../stores/StoresContext';
import { Border, Color, FontFamily, FontSize, isTablet } from '../../theme';

import { rowContainment } from './layerHints';

/** A row shows at most this many products; "See all" leads to the rest. */
export const ROW_PRODUCT_LIMIT = 50;
/** "See all" appears once a category has more products than this. */
export const SEE_ALL_MIN_EXCLUSIVE = 6;

const TILES: Record<CategorySize, { width: number; height: number; initial: number }> = {
  L: { width: 286, height: 190, initial: 2 },
  M: { width: 140, height: 140, initial: 3 },
  S: { width: 90, height: 90, initial: 5 },
};

// Every part of a row has a fixed height, so that the lists place rows and tiles without measuring.
/** The "See all" pill's height: rows with and without it are equally tall. */
const TITLE_LINE_HEIGHT = 29;
/** Free space above the tiles for their badges and crowns. */
const TILES_TOP_SPACE = 15;
const CAPTION_GAP = 6;
const CAPTION_LINE_HEIGHT = 18;
const CAPTION_LINES = 2;
const TILE_GAP = 16;
/** How often a swiped row reports where it is: enough to add tiles a row's width ahead. */
const SWIPE_EVENT_MS = 100;
const EDGE = 16;

/** The size a category's row is drawn at: an unknown or absent size is "M". */
export const rowSize = (size: string | null | undefined): CategorySize =>
  size === CategorySize.L || size === CategorySize.S ? size : CategorySize.M;

/** Tile size of a row; an unknown or absent size is "M", and a tablet scales both sides by 1.2. */
export function tileSize(size: string | null | undefined, tablet: boolean = isTablet) {
  const tile = TILES[rowSize(size)];
  const scale = tablet ? 1.2 : 1;
  return { width: tile.width * scale, height: tile.height * scale, initial: tile.initial };
}

/** The height of a whole row of this size: title line, tiles and two caption lines. */
export function rowHeight(size: string | null | undefined, tablet: boolean = isTablet): number {
  return (
    TITLE_LINE_HEIGHT +
    TILES_TOP_SPACE +
    tileSize(size, tablet).height +
    CAPTION_GAP +
    CAPTION_LINES * CAPTION_LINE_HEIGHT
  );
}

/** The products a row shows: the first 50, in catalog order. */
export function rowProducts(category: Pick<Category, 'products'>): Product[] {
  return (Array.isArray(category.products) ? category.products : []).slice(0, ROW_PRODUCT_LIMIT);
}

export interface PackPreviewListProps {
  category: Category;
  size: CategorySize;
  onViewAll: () => void;
  /** Position of the row, for test ids. */
  index?: number;
  /**
   * Draws the title and the tiles' boxes first and the tiles in a later, interruptible render:
   * for rows that mount while the list moves, so that no mount holds up a frame for long.
   */
  deferTiles?: boolean;
}

interface TileProps {
  product: Product;
  testID: string;
  width: number;
  height: number;
  onOpen: (product: Product) => void;
}

const Tile = memo(function Tile({ product, testID, width, height, onOpen }: TileProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={productTileLabel(product)}
      style={[styles.tile, { width }]}
      onPress={() => onOpen(product)}
    >
      {/* The tile's label already speaks the mark; the badge is not read a second time. */}
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <AuthImage
          source={{ uri: product.icon ?? '' }}
          style={{ width, height, borderRadius: Border.br_4xs }}
          marks={product.marks}
          exclusive={product.isPremium === true}
          resizeMode="cover"
        />
      </View>
      <Text style={[styles.caption, { width }]} numberOfLines={CAPTION_LINES} ellipsizeMode="tail">
        {product.name}
      </Text>
    </Pressable>
  );
});

const productKey = (product: Product) => String(product.id);

/** Where a tile will be: its picture's box in the placeholder colour, and room for its caption. */
const TileBox = memo(function TileBox({ width, height }: { width: number; height: number }) {
  return <View style={[styles.tile, styles.box, { width, height }]} />;
});

/** One category of the home screen: its title, "See all", and a horizontal row of products. */
export const PackPreviewList = memo(function PackPreviewList({
  category,
  size,
  onViewAll,
  index = 0,
  deferTiles = false,
}: PackPreviewListProps) {
  const { dataStore, uiStore } = useStores();
  const { width, height, initial } = tileSize(size);
  const products = useMemo(() => rowProducts(category), [category]);
  const seeAll = Array.isArray(category.products) && category.products.length > SEE_ALL_MIN_EXCLUSIVE;
  const premium = category.type === CategoryType.premium;
  // Until the row is swiped it draws only what is on screen (at least its first count; a tablet
  // shows more); then tiles up to a row's width past the furthest point reached. Tiles are only
  // added, so a swipe back draws nothing anew.
  const pitch = width + TILE_GAP;
  const onScreen = Math.max(initial, Math.ceil((useWindowDimensions().width - EDGE) / pitch));
  const [swipedTo, setCount] = useState(0);
  const count = Math.max(onScreen, swipedTo);
  const onSwipe = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const wanted = Math.ceil((contentOffset.x + 2 * layoutMeasurement.width) / pitch);
      setCount((drawn) => Math.min(products.length, Math.max(drawn, wanted)));
    },
    [pitch, products.length],
  );
  const shown = useMemo(() => products.slice(0, count), [products, count]);
  // A row mounting while the list moves draws its boxes first and its tiles in a deferred render.
  const tilesDrawn = useDeferredValue(true, !deferTiles);

  const open = useCallback(
    (product: Product) => {
      dataStore.setCurrentCategoryId(category.id);
      dataStore.setCurrentProductId(product.id);
      uiStore.toggleShowChoosePackModal(true);
    },
    [dataStore, uiStore, category.id],
  );

  return (
    <View testID={`home.category.${index}`} style={[styles.root, { height: rowHeight(size) }, rowContainment]}>
      <View style={styles.titleLine}>
        <Text
          testID={`home.category.${index}.title`}
          accessibilityRole="header"
          style={[styles.title, premium && styles.premium]}
          numberOfLines={1}
        >
          {category.name}
        </Text>
        {seeAll ? (
          <SmallButton testID={`home.category.${index}.see_all`} title="See all" icon action={onViewAll} />
        ) : null}
      </View>
      <ScrollView
        testID={`home.category.${index}.tiles`}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={SWIPE_EVENT_MS}
        onScroll={onSwipe}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
      >
        {shown.map((product, position) =>
          tilesDrawn ? (
            <Tile
              key={productKey(product)}
              product={product}
              testID={`home.category.${index}.product.${position}`}
              width={width}
              height={height}
              onOpen={open}
            />
          ) : (
            <TileBox key={productKey(product)} width={width} height={height} />
          ),
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  titleLine: {
    height: TITLE_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    flexShrink: 1,
    color: Color.text,
    fontSize: FontSize.headline_size,
    fontFamily: FontFamily.SFProDisplaySemiBold,
  },
  premium: { color: Color.premiumGold },
  // The row spans the screen's width, so that its tiles run to the edges (and a contained row
  // does not cut them off), with its title and first tile in line with the list's margin.
  root: { marginHorizontal: -EDGE, paddingHorizontal: EDGE },
  row: { marginHorizontal: -EDGE },
  rowContent: { paddingHorizontal: EDGE - TILE_GAP / 2, paddingTop: TILES_TOP_SPACE },
  tile: { marginHorizontal: TILE_GAP / 2 },
  box: { borderRadius: Border.br_4xs, backgroundColor: Color.smallButtonBg },
  caption: {
    marginTop: CAPTION_GAP,
    height: CAPTION_LINES * CAPTION_LINE_HEIGHT,
    lineHeight: CAPTION_LINE_HEIGHT,
    color: Color.sliderDefault,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
  },
});
