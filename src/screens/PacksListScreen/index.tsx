import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Category } from '../../api/records';
import { useServices } from '../../app/ServicesContext';
import { NavigationHeader } from '../../components/NavigationHeader';
import type { HomeStackScreenProps } from '../../navigation/routes';
import { useStores } from '../../stores/StoresContext';
import { Color, Padding } from '../../theme';

import { Item, PACK_GRID_COLUMNS, PACK_GRID_LEADING, packGridItemLayout } from './Item';

export { PACK_GRID_ROW, PACK_GRID_ROW_LENGTH, packGridItemLayout } from './Item';

type Props = HomeStackScreenProps<'PacksListScreen'>;

// The list counts rows; tiles come six at a time.
const ROWS_PER_BATCH = Math.ceil(6 / PACK_GRID_COLUMNS);

/** All products of one category, in a grid; a tile opens the product sheet. */
export const PacksListScreen = observer(function PacksListScreen({ route }: Props) {
  const { currentCategory } = route.params;
  const { dataStore } = useStores();
  const { events } = useServices();
  const navigation = useNavigation();
  // Tiles are drawn once per visit: a catalog refresh while the grid is open does not redraw them.
  const [category] = useState<Category | undefined>(() => dataStore.categories.find((item) => item.id === currentCategory));

  useEffect(() => {
    events.logEvent('screen_openned', { type: 'category', category_id: currentCategory });
    // Logged once per mounting, for the category the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const products = Array.isArray(category?.products) ? category.products : [];

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <NavigationHeader title={category?.name ?? ''} onGoBack={() => navigation.goBack()} />
      <FlatList
        testID="packs.grid"
        data={products}
        keyExtractor={(product) => String(product.id)}
        numColumns={PACK_GRID_COLUMNS}
        renderItem={({ item, index }) => (
          <Item product={item} categoryId={currentCategory} testID={`packs.grid.product.${index}`} />
        )}
        getItemLayout={packGridItemLayout}
        initialNumToRender={ROWS_PER_BATCH}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={10}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        ListFooterComponent={<View style={styles.footer} />}
        showsVerticalScrollIndicator={false}
      />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  content: { paddingTop: PACK_GRID_LEADING, paddingHorizontal: Padding.p_xl },
  row: { justifyContent: 'flex-start', marginBottom: 16 },
  footer: { height: 150 },
});
