import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { gridItemLayout } from '../../components/gridRows';
import { NavigationHeader } from '../../components/NavigationHeader';
import { OfflineNotice } from '../../components/OfflineNotice';
import { useScreenOpened } from '../../hooks/useScreenOpened';
import type { HomeStackScreenProps } from '../../navigation/routes';
import { useStores } from '../../stores/StoresContext';
import { Color } from '../../theme';

import { Item, PACK_GRID_LEADING, PACK_TILE_GAP, packGridFit, packGridRow } from './Item';

type Props = HomeStackScreenProps<'PacksListScreen'>;

/** All products of one category, in a grid; a tile opens the product sheet. */
export const PacksListScreen = observer(function PacksListScreen({ route }: Props) {
  const { currentCategory } = route.params;
  const { dataStore } = useStores();
  const navigation = useNavigation();
  // Follows the store: a category that arrives after the first drawing (a push about a new
  // category can open the grid before the catalog has it) is shown when it comes.
  const category = dataStore.categories.find((item) => item.id === currentCategory);

  // For the category the screen was opened with.
  useScreenOpened({ type: 'category', category_id: currentCategory });

  const products = Array.isArray(category?.products) ? category.products : [];
  const { width } = useWindowDimensions();
  const fit = useMemo(() => packGridFit(width), [width]);
  const itemLayout = useMemo(() => gridItemLayout(packGridRow(fit.tile)), [fit.tile]);
  // The list counts rows; tiles come six at a time.
  const rowsPerBatch = Math.ceil(6 / fit.columns);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <NavigationHeader title={category?.name ?? ''} onGoBack={() => navigation.goBack()} />
      <OfflineNotice />
      <FlatList
        // A list cannot change its column count in place: a new count is a new list.
        key={fit.columns}
        testID="packs.grid"
        data={products}
        keyExtractor={(product) => String(product.id)}
        numColumns={fit.columns}
        renderItem={({ item, index }) => (
          <Item product={item} categoryId={currentCategory} size={fit.tile} testID={`packs.grid.product.${index}`} />
        )}
        getItemLayout={itemLayout}
        initialNumToRender={rowsPerBatch}
        maxToRenderPerBatch={rowsPerBatch}
        windowSize={10}
        columnWrapperStyle={styles.row}
        contentContainerStyle={[styles.content, { paddingHorizontal: fit.inset }]}
        ListFooterComponent={<View style={styles.footer} />}
        showsVerticalScrollIndicator={false}
      />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  content: { paddingTop: PACK_GRID_LEADING },
  row: { justifyContent: 'flex-start', gap: PACK_TILE_GAP, marginBottom: 16 },
  footer: { height: 150 },
});
