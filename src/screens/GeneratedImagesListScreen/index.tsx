/*
 * Shows a pack's images in a virtualized list, either as sections with titles or as plain rows,
 * with suggestions in the footer. The window's width gives the grid, and the same grid feeds the
 * tiles, the row splitting and the precomputed layouts, so drawn heights and declared heights must
 * agree. Each tile carries its position in the whole pack, which the preview opens at. Saving runs
 * through useSaveAll, whose state drives the dialog and the snack bar here.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { packImages, type PackPhoto, type PackSubcat } from '../../api/records';
import { AlertDialog } from '../../components/AlertDialog';
import { gridItemLayout } from '../../components/gridRows';
import { NavigationHeader } from '../../components/NavigationHeader';
import { NotAvailable } from '../../components/NotAvailable';
import { OfflineNotice } from '../../components/OfflineNotice';
import { SnackBar } from '../../components/SnackBar';
import { useScreenOpened } from '../../hooks/useScreenOpened';
import type { HomeStackScreenProps } from '../../navigation/routes';
import { useServices } from '../../services/ServicesContext';
import { useStores } from '../../stores/StoresContext';
import { usePack, usePackUnavailable } from '../../stores/usePack';
import { Color, FontFamily, FontSize } from '../../theme';

import { ImageTile } from './ImageTile';
import {
  COLUMN_GAP,
  GRID_SIDE,
  GRID_TOP,
  imageGrid,
  imageRow,
  inRows,
  LIST_END_SPACE,
  ROW_GAP,
  SECTION_TITLE_ABOVE,
  SECTION_TITLE_BELOW,
  SECTION_TITLE_LINE,
  sectionLayouts,
  sectionPositions,
} from './layout';
import { SuggestionBlock } from './SuggestionBlock';
import { useSaveAll } from './useSaveAll';

/** The images of one generated pack, by section when it has sections, with "Save all" and suggestions. */
export function GeneratedImagesListScreen({ navigation, route }: HomeStackScreenProps<'GeneratedImagesListScreen'>) {
  const { profileId, packId } = route.params;
  const { dataStore } = useStores();
  const { review, platform } = useServices();
  const insets = useSafeAreaInsets();
  // Follows rotation, since the hook redraws on a new window size. A phone 390 wide leaves 358
  // between the margins: two columns, with tiles of (358 - 8) / 2 = 175.
  const grid = imageGrid(useWindowDimensions().width);
  const tileSize = { width: grid.tile, height: grid.tile };

  // Found once; later loads do not move the grid.
  const pack = usePack(profileId, packId);
  const unavailable = usePackUnavailable(pack);
  // Empty until the pack is found. The memo keeps the array's identity between draws, which the
  // memos below depend on.
  const photos = useMemo(() => (pack ? packImages(pack) : []), [pack]);
  const subcats = useMemo(() => (pack && Array.isArray(pack.subcats) ? pack.subcats : []), [pack]);
  // A pack with missing or empty sections falls back to the plain grid.
  const grouped = subcats.length > 0;

  const { saving, stopping, written, total, snackVisible, onSaveAll, cancel, qualityQuestion } = useSaveAll(
    pack,
    photos,
  );

  useScreenOpened(pack ? { type: 'pack', pack_id: pack.id } : { type: 'pack' }, () => review.markPackSeen());

  // Once the pack is known: at once, or when it arrives after the first draw.
  const shownPackId = pack?.id;
  // Depends on the id rather than the pack object, so a new object for the same pack does not ask
  // again.
  useEffect(() => {
    if (shownPackId !== undefined) void dataStore.getSuggestions(shownPackId);
  }, [dataStore, shownPackId]);

  // Fallback for a photo that is listed in a section but absent from the pack's image order.
  const sectionPosition = useMemo(() => sectionPositions(subcats), [subcats]);
  // Positions are those of the pack's image order, which "Save all" and the preview use too.
  const imagePosition = useMemo(() => {
    const byId = new Map<string, number>();
    photos.forEach((photo, position) => {
      // The first occurrence wins: ids a, b, a give a → 0 and b → 1, so both tiles of a repeated
      // photo open at the same place.
      if (!byId.has(photo.id)) byId.set(photo.id, position);
    });
    return byId;
  }, [photos]);

  // ImageTile compares only its size when deciding to redraw, so a tile keeps the handler from its
  // last drawing, even if this callback changes later. Tiles exist only once a pack has been
  // found, so the handler they hold has one.
  const openPreview = useCallback(
    (position: number) => {
      if (!pack) return;
      navigation.navigate('GeneratedImagePreviewScreen', { currentPackId: pack.id, currentIndex: position, profileId });
    },
    [navigation, pack, profileId],
  );

  // Draws one row for either list; the caller supplies the position lookup because only sections
  // need the fallback. Empty views fill a short row: five photos in two columns end with one tile
  // and one filler.
  const tiles = (row: PackPhoto[], positionOf: (photo: PackPhoto) => number) => (
    <View style={styles.row}>
      {row.map((photo) => (
        <ImageTile
          key={photo.id}
          photo={photo}
          position={positionOf(photo)}
          count={photos.length}
          size={grid.tile}
          onOpen={openPreview}
        />
      ))}
      {Array.from({ length: grid.columns - row.length }, (_, filler) => (
        <View key={`filler-${filler}`} style={tileSize} />
      ))}
    </View>
  );

  // Passed to the lists as an element. A component function created here would be a new type on
  // each draw, and React would remount the suggestions every time.
  const footer = (
    <>
      <SuggestionBlock profileId={profileId} navigation={navigation} grid={grid} />
      <View style={styles.end} />
    </>
  );

  // Left empty for a grouped pack, whose rows are split inside each section instead.
  const plainRows = useMemo(() => inRows(grouped ? [] : photos, grid.columns), [grouped, photos, grid.columns]);
  // Heights are computed, not measured: a title block of 24 + 22 + 16 = 62, then the rows. Five
  // photos in two columns count as three rows. The title is held to one line so that this stays
  // true.
  const sectionLayout = useMemo(
    () => sectionLayouts(subcats, grid.columns, grid.tile),
    [subcats, grid.columns, grid.tile],
  );
  // The leading GRID_TOP stands for the top padding in plainContent; changing one without the
  // other would shift every row's offset.
  const imageRowLayout = useMemo(() => gridItemLayout(imageRow(grid.tile, GRID_TOP)), [grid.tile]);

  // Comes after all the hooks, so their order is the same when the pack turns out to be
  // unavailable.
  if (unavailable) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <NavigationHeader title="" onGoBack={() => navigation.goBack()} />
        <NotAvailable
          testID="images.unavailable"
          message="This pack is not available"
          onGoHome={() => navigation.popTo('HomeScreen')}
        />
      </View>
    );
  }

  // While the pack is still unknown this draws an empty title and an empty plain list, and "Save
  // all" does nothing. The plain list's batch sizes count rows, not photos: with three columns, 8
  // photos make 3 initial rows and 4 make batches of 2. Once stopping begins the dialog has no
  // buttons, so Cancel cannot be pressed twice.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <NavigationHeader
        title={pack?.name ?? ''}
        onGoBack={() => navigation.goBack()}
        actionTitle="Save all"
        onAction={onSaveAll}
        actionTestID="images.save_all"
      />
      <OfflineNotice />
      {grouped ? (
        <FlatList<PackSubcat>
          testID="images.list"
          data={subcats}
          keyExtractor={(subcat) => subcat.id}
          renderItem={({ item: subcat }) => (
            <View>
              <Text accessibilityRole="header" style={styles.sectionTitle} numberOfLines={1}>
                {subcat.name}
              </Text>
              {inRows(Array.isArray(subcat.photos) ? subcat.photos : [], grid.columns).map((row) => (
                <View key={row.map((photo) => photo.id).join('|')}>
                  {tiles(row, (photo) => imagePosition.get(photo.id) ?? sectionPosition.get(photo.id) ?? 0)}
                </View>
              ))}
            </View>
          )}
          getItemLayout={(_data, index) => sectionLayout[index] ?? { length: 0, offset: 0, index }}
          initialNumToRender={2}
          maxToRenderPerBatch={1}
          windowSize={10}
          ListFooterComponent={footer}
        />
      ) : (
        <FlatList<PackPhoto[]>
          testID="images.list"
          data={plainRows}
          keyExtractor={(row) => row.map((photo) => photo.id).join('|')}
          renderItem={({ item: row }) => tiles(row, (photo) => imagePosition.get(photo.id) ?? 0)}
          getItemLayout={imageRowLayout}
          contentContainerStyle={styles.plainContent}
          initialNumToRender={Math.ceil(8 / grid.columns)}
          maxToRenderPerBatch={Math.ceil(4 / grid.columns)}
          windowSize={10}
          ListFooterComponent={footer}
        />
      )}
      {qualityQuestion}
      <AlertDialog
        visible={saving}
        title={stopping ? 'Stopping...' : 'Saving photos...'}
        message={`${written}/${total}`}
        testID="images.dialog"
        buttons={
          stopping
            ? []
            : [
                {
                  text: 'Cancel',
                  style: 'cancel',
                  testID: 'images.dialog.cancel',
                  // Spoken as it reads, with what it cancels after it.
                  accessibilityLabel: 'Cancel saving',
                  onPress: cancel,
                },
              ]
        }
      />
      <SnackBar title={saving ? 'Saving...' : `Saved to ${platform.mediaLibrary.placeName}`} visible={snackVisible} />
    </View>
  );
}

/**
 * The margins and line height use the same constants as the layout functions. A literal put here
 * instead would let the drawn heights drift from the computed offsets.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  plainContent: { paddingTop: GRID_TOP },
  row: { flexDirection: 'row', gap: COLUMN_GAP, paddingHorizontal: GRID_SIDE, marginBottom: ROW_GAP },
  sectionTitle: {
    marginTop: SECTION_TITLE_ABOVE,
    marginBottom: SECTION_TITLE_BELOW,
    lineHeight: SECTION_TITLE_LINE,
    paddingHorizontal: GRID_SIDE,
    color: Color.text,
    fontSize: FontSize.headline_size,
    fontFamily: FontFamily.SFProDisplaySemiBold,
  },
  end: { height: LIST_END_SPACE },
});
