import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id, Product } from '../../api/records';
import { AuthImage } from '../../components/AuthImage';
import { fitGrid, type GridRowGeometry } from '../../components/gridRows';
import { productTileLabel } from '../../components/productLabel';
import { useStores } from '../../stores/StoresContext';
import { Border, Color, FontFamily, FontSize, isTablet } from '../../theme';

const PHONE_TILE = 168;
/** The tile's side where the screen has room for it. */
export const PACK_TILE_SIZE = isTablet ? PHONE_TILE * 1.2 : PHONE_TILE;
const CAPTION_GAP = 8;
const CAPTION_LINE = 18;
export const PACK_TILE_GAP = 8;
/** Free space above the first row, for the badges and crowns that stand out of the tiles. */
export const PACK_GRID_LEADING = 15;
const PACK_GRID_MARGIN = 16;

/** Columns by the screen's width (two at least, shrunk on a narrow phone), centred. */
export const packGridFit = (width: number) =>
  fitGrid({ width, tile: PACK_TILE_SIZE, gap: PACK_TILE_GAP, margin: PACK_GRID_MARGIN, minColumns: 2 });

export const packGridRow = (tile: number): GridRowGeometry => ({
  tile,
  captionGap: CAPTION_GAP,
  captionHeight: CAPTION_LINE,
  rowGap: 16,
  leading: PACK_GRID_LEADING,
});

export interface ItemProps {
  product: Product;
  categoryId: Id;
  /** The tile's side, from the grid's fit to the screen. */
  size: number;
  testID?: string;
}

/** One product of the grid; a tap opens the product sheet. */
export function Item({ product, categoryId, size, testID }: ItemProps) {
  const { dataStore, uiStore } = useStores();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={productTileLabel(product)}
      style={{ width: size }}
      onPress={() => {
        dataStore.setCurrentCategoryId(categoryId);
        dataStore.setCurrentProductId(product.id);
        uiStore.toggleShowChoosePackModal(true);
      }}
    >
      {/* The tile's label already speaks the mark; the badge is not read a second time. */}
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <AuthImage
          source={{ uri: product.icon ?? '' }}
          style={[styles.image, { width: size, height: size }]}
          exclusive={product.isPremium === true}
          marks={product.marks}
          resizeMode="cover"
        />
      </View>
      <Text style={[styles.caption, { maxWidth: size }]} numberOfLines={1} ellipsizeMode="tail">
        {product.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { borderRadius: Border.br_4xs },
  caption: {
    marginTop: CAPTION_GAP,
    height: CAPTION_LINE,
    lineHeight: CAPTION_LINE,
    color: Color.sliderDefault,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayMedium,
  },
});
