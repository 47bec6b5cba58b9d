import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CategorySize, CategoryType } from '../../api/enums';
import type { Category, Product } from '../../api/records';
import { AuthImage } from '../../components/AuthImage';
import { productTileLabel } from '../../components/productLabel';
import { SmallButton } from '../../components/SmallButton';
import { useStores } from '../../stores/StoresContext';
import { Border, Color, FontFamily, FontSize, isTablet } from '../../theme';

/** A row shows at most this many products; "See all" leads to the rest. */
export const ROW_PRODUCT_LIMIT = 50;
/** "See all" appears once a category has more products than this. */
export const SEE_ALL_MIN_EXCLUSIVE = 6;
export const PREMIUM_GOLD = '#EA9A00';

const TILES: Record<CategorySize, { width: number; height: number; initial: number }> = {
  L: { width: 286, height: 190, initial: 2 },
  M: { width: 140, height: 140, initial: 3 },
  S: { width: 90, height: 90, initial: 5 },
};

/** Tile size of a row; an unknown or absent size is "M", and a tablet scales both sides by 1.2. */
export function tileSize(size: string | null | undefined, tablet: boolean = isTablet) {
  const tile = TILES[(size && size in TILES ? size : CategorySize.M) as CategorySize];
  const scale = tablet ? 1.2 : 1;
  return { width: tile.width * scale, height: tile.height * scale, initial: tile.initial };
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
}

/** One category of the home screen: its title, "See all", and a horizontal row of products. */
export function PackPreviewList({ category, size, onViewAll, index = 0 }: PackPreviewListProps) {
  const { dataStore, uiStore } = useStores();
  const tile = tileSize(size);
  const products = Array.isArray(category.products) ? category.products : [];
  const premium = category.type === CategoryType.premium;

  const open = (product: Product) => {
    dataStore.setCurrentCategoryId(category.id);
    dataStore.setCurrentProductId(product.id);
    uiStore.toggleShowChoosePackModal(true);
  };

  return (
    <View testID={`home.category.${index}`}>
      <View style={styles.titleLine}>
        <Text
          testID={`home.category.${index}.title`}
          accessibilityRole="header"
          style={[styles.title, premium && styles.premium]}
          numberOfLines={1}
        >
          {category.name}
        </Text>
        {products.length > SEE_ALL_MIN_EXCLUSIVE ? (
          <SmallButton testID={`home.category.${index}.see_all`} title="See all" icon action={onViewAll} />
        ) : null}
      </View>
      <FlatList
        horizontal
        data={rowProducts(category)}
        keyExtractor={(product) => String(product.id)}
        initialNumToRender={tile.initial}
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        ItemSeparatorComponent={TileGap}
        renderItem={({ item, index: position }) => (
          <Pressable
            testID={`home.category.${index}.product.${position}`}
            accessibilityRole="button"
            accessibilityLabel={productTileLabel(item)}
            style={{ width: tile.width }}
            onPress={() => open(item)}
          >
            {/* The tile's label already speaks the mark; the badge is not read a second time. */}
            <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <AuthImage
                source={{ uri: item.icon ?? '' }}
                style={{ width: tile.width, height: tile.height, borderRadius: Border.br_4xs }}
                marks={item.marks}
                exclusive={item.isPremium === true}
                resizeMode="cover"
              />
            </View>
            <Text style={[styles.caption, { width: tile.width }]} numberOfLines={2} ellipsizeMode="tail">
              {item.name}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

function TileGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    flexShrink: 1,
    color: Color.text,
    fontSize: FontSize.headline_size,
    fontFamily: FontFamily.SFProDisplaySemiBold,
  },
  premium: { color: PREMIUM_GOLD },
  // Out to the screen's edges, with the first tile still under the title.
  row: { marginHorizontal: -16 },
  rowContent: { paddingHorizontal: 16, paddingTop: 15 },
  gap: { width: 16 },
  caption: {
    marginTop: 6,
    color: Color.sliderDefault,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
  },
});
