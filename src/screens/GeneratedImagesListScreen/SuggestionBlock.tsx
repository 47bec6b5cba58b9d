/*
 * Draws suggested products in rows under the pack's images, with the column count and tile width
 * of the caller's grid. The products come from the data store, which the screen asks to load them.
 * A tap writes the chosen ids to the store, then opens either profile creation or the pack modal,
 * and logs the event last.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id, Suggestion } from '../../api/records';
import { AuthImage } from '../../components/AuthImage';
import type { HomeStackScreenProps } from '../../navigation/routes';
import { useServices } from '../../services/ServicesContext';
import { useStores } from '../../stores/StoresContext';
import { Border, Color, FontFamily, FontSize } from '../../theme';

import { COLUMN_GAP, GRID_SIDE, inRows, type ImageGrid } from './layout';

/**
 * Captioned rows stand 16 apart, twice the ROW_GAP of 8 that layout exports for the images, so the
 * two are not interchangeable.
 */
const ROW_GAP = 16;
const CAPTION_GAP = 8;

export interface SuggestionBlockProps {
  profileId: Id;
  /** The images list's navigation, which leads to the creation flow. */
  navigation: Pick<HomeStackScreenProps<'GeneratedImagesListScreen'>['navigation'], 'navigate'>;
  /** The images' grid, which the suggestions line up with. */
  grid: ImageGrid;
}

/** "Suggested for you": the products the backend proposes after this pack; nothing when there are none. */
export const SuggestionBlock = observer(function SuggestionBlock({
  profileId,
  navigation,
  grid,
}: SuggestionBlockProps) {
  const { dataStore, uiStore } = useStores();
  const { events } = useServices();
  const suggestions = dataStore.suggestion;
  // Must stay below the hooks: React needs them called in the same order whether or not there are
  // suggestions.
  if (suggestions.length === 0) return null;

  const open = (suggestion: Suggestion) => {
    const { product, categoryId } = suggestion;
    // All three ids are written before the branch below, so whichever step opens next starts with
    // them in the store.
    dataStore.setCurrentCategoryId(categoryId);
    dataStore.setCurrentProductId(product.id);
    dataStore.setCurrentProfileId(profileId);
    // When no stored profile has this id, the optional check below falls through to the pack
    // modal, as for a profile that is not frozen.
    const profile = dataStore.profiles.find((candidate) => candidate.id === profileId);
    // A frozen profile takes no new orders: the product is made for a new person instead.
    if (profile?.isFrozen) navigation.navigate('CreateProfileNavigator', { screen: 'SelectGenderScreen' });
    else uiStore.toggleShowChoosePackModal(true);
    events.logEvent('screen_openned', { type: 'product_suggested', category_id: categoryId, product_id: product.id });
  };

  // Counts across rows for the test ids: with two columns, the second row starts at 2. Being
  // local, it restarts on each draw.
  let index = 0;
  return (
    <View testID="images.suggestions">
      <Text accessibilityRole="header" style={styles.heading}>
        Suggested for you
      </Text>
      {inRows(suggestions, grid.columns).map((row) => (
        <View key={row.map((item) => item.product.id).join('|')} style={styles.row}>
          {row.map((suggestion) => {
            const position = index++;
            return (
              <Pressable
                key={suggestion.product.id}
                testID={`images.suggestion.${position}`}
                accessibilityRole="button"
                accessibilityLabel={suggestion.product.name}
                onPress={() => open(suggestion)}
                style={{ width: grid.tile }}
              >
                <AuthImage
                  source={{ uri: suggestion.product.icon }}
                  style={[styles.image, { width: grid.tile, height: grid.tile }]}
                  resizeMode="cover"
                />
                <Text style={styles.caption} numberOfLines={1} ellipsizeMode="tail">
                  {suggestion.product.name}
                </Text>
              </Pressable>
            );
          })}
          {Array.from({ length: grid.columns - row.length }, (_, filler) => (
            <View key={`filler-${filler}`} style={{ width: grid.tile }} />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * Tile width is set inline from the grid; the gap and side margin shared with the image rows make
 * the columns line up.
 */
const styles = StyleSheet.create({
  heading: {
    marginTop: 40,
    marginBottom: 24,
    color: Color.text,
    fontSize: FontSize.size_2xl,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', gap: COLUMN_GAP, paddingHorizontal: GRID_SIDE, marginBottom: ROW_GAP },
  image: { borderRadius: Border.br_4xs },
  caption: {
    marginTop: CAPTION_GAP,
    color: Color.text,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayMedium,
  },
});
