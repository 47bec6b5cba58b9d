import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id, Product } from '../../api/records';
import { AuthImage } from '../../components/AuthImage';
import { gridItemLayout, gridRowLength, type GridRowGeometry } from '../../components/gridRows';
import { productTileLabel } from '../../components/productLabel';
import { useStores } from '../../stores/StoresContext';
import { Border, Color, FontFamily, FontSize, isTablet } from '../../theme';

const PHONE_TILE = 168;
export const PACK_TILE_SIZE = isTablet ? PHONE_TILE * 1.2 : PHONE_TILE;
export const PACK_GRID_COLUMNS = isTablet ? 3 : 2;
const CAPTION_GAP = 8;
const CAPTION_LINE = 18;
export const PACK_TILE_GAP = 8;
/** Free space above the first row, for the badges and crowns that stand out of the tiles. */
export const PACK_GRID_LEADING = 15;

export const PACK_GRID_ROW: GridRowGeometry = {
  tile: PACK_TILE_SIZE,
  captionGap: CAPTION_GAP,
  captionHeight: CAPTION_LINE,
  rowGap: 16,
  leading: PACK_GRID_LEADING,
};
export const PACK_GRID_ROW_LENGTH = gridRowLength(PACK_GRID_ROW);
export const packGridItemLayout = gridItemLayout(PACK_GRID_ROW);

export interface ItemProps {
  product: Product;
  categoryId: Id;
  testID?: string;
}

/** One product of the grid; a tap opens the product sheet. */
export function Item({ product, categoryId, testID }: ItemProps) {
  const { dataStore, uiStore } = useStores();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={productTileLabel(product)}
      style={styles.tile}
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
          style={styles.image}
          exclusive={product.isPremium === true}
          marks={product.marks}
          resizeMode="cover"
        />
      </View>
      <Text style={styles.caption} numberOfLines={1} ellipsizeMode="tail">
        {product.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: PACK_TILE_SIZE, marginRight: PACK_TILE_GAP },
  image: { width: PACK_TILE_SIZE, height: PACK_TILE_SIZE, borderRadius: Border.br_4xs },
  caption: {
    marginTop: CAPTION_GAP,
    height: CAPTION_LINE,
    lineHeight: CAPTION_LINE,
    maxWidth: PACK_TILE_SIZE,
    color: Color.text,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayMedium,
  },
});
