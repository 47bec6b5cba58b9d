/*
 * Shows one pack's images as swipeable pages, or a notice when the pack cannot be had. The route's
 * ids find the pack, and its photos feed the pager. The pager's progress comes back through
 * useShownPage, which drives the title, the route's index and the photo that save and share act
 * on. The body's measured height decides whether the actions stand below the picture or beside it.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { packImages, type ProfilePack } from '../../api/records';
import { MainButton } from '../../components/MainButton';
import { NavigationHeader } from '../../components/NavigationHeader';
import { NotAvailable } from '../../components/NotAvailable';
import { OfflineNotice } from '../../components/OfflineNotice';
import { SnackBar } from '../../components/SnackBar';
import type { HomeStackScreenProps } from '../../navigation/routes';
import { useServices } from '../../services/ServicesContext';
import { usePack, usePackUnavailable } from '../../stores/usePack';
import { Color } from '../../theme';

import { ImagePager } from './ImagePager';
import { previewLayout } from './previewLayout';
import { ShareButton } from './ShareButton';
import { useSaveAndShare } from './useSaveAndShare';
import { useShownPage } from './useShownPage';

type PreviewProps = HomeStackScreenProps<'GeneratedImagePreviewScreen'>;

/** One generated pack, one image at a time, with save and share for the image on show. */
export function GeneratedImagePreviewScreen(props: PreviewProps) {
  const { currentPackId, profileId } = props.route.params;
  // Found once; later loads do not change the pages.
  const pack = usePack(profileId, currentPackId);
  const unavailable = usePackUnavailable(pack);
  // Both hooks above have run by now, so this early return does not change the order of hooks
  // between draws.
  if (unavailable) return <PackUnavailable {...props} />;
  // A pack that arrives after the first draw (opened from an address) starts the pages afresh at their position.
  return <PackPreview key={pack ? 'pack' : 'none'} pack={pack} {...props} />;
}

function PackUnavailable({ navigation }: PreviewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View testID="preview.header">
        <NavigationHeader title="" onGoBack={() => navigation.goBack()} />
      </View>
      <NotAvailable
        testID="preview.unavailable"
        message="This image is not available"
        onGoHome={() => navigation.popTo('HomeScreen')}
      />
    </View>
  );
}

/**
 * The page state lives here, below the key, because useShownPage works out its first page only
 * once, on mount. Mounted with no photos, it would keep that page after the pack came in; the
 * changed key mounts it again.
 */
function PackPreview({ navigation, route, pack }: PreviewProps & { pack: ProfilePack | undefined }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { platform } = useServices();
  // Zero means not measured yet: previewLayout then answers with the upright layout at the top,
  // until onLayout brings the real height.
  const [bodyHeight, setBodyHeight] = useState(0);
  // Without a pack the list is empty: no pager is drawn, the title is blank, and save and share
  // find no photo to act on.
  const photos = useMemo(() => (pack ? packImages(pack) : []), [pack]);
  // The address follows the image on show, so a reload opens it again.
  const page = useShownPage(route.params.currentIndex, photos.length, (index) =>
    navigation.setParams({ currentIndex: index }),
  );
  // initialIndex stays fixed while the pager moves; currentIndex follows it and counts from 0, so
  // index 4 of 12 reads "5 of 12".
  const { initialIndex, currentIndex, onProgressChange } = page;
  // The photo is looked up when save or share runs, not when this draws, so it is the page on show
  // at that moment.
  const { onSave, onShare, snackVisible, qualityQuestion } = useSaveAndShare(pack, () => photos[page.shownIndex()]);
  // Only the bottom inset is passed: the top one is already padding on the screen, outside the
  // measured body.
  const layout = previewLayout(width, bodyHeight, insets.bottom);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View testID="preview.header">
        <NavigationHeader
          title={photos.length > 0 ? `${currentIndex + 1} of ${photos.length}` : ''}
          onGoBack={() => navigation.goBack()}
        />
      </View>
      <OfflineNotice />
      <View
        style={[styles.body, layout.direction === 'row' && styles.bodyRow]}
        onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
      >
        <View style={layout.direction === 'column' ? { marginTop: layout.top } : undefined}>
          {photos.length > 0 ? (
            <ImagePager
              photos={photos}
              initialIndex={initialIndex}
              size={layout.size}
              onProgressChange={onProgressChange}
            />
          ) : null}
        </View>
        <View
          style={[
            styles.actions,
            layout.direction === 'row' ? { width: layout.actionsWidth, marginTop: 0 } : undefined,
          ]}
        >
          <View style={styles.save}>
            <MainButton testID="preview.save" title={`Save to ${platform.mediaLibrary.placeName}`} onClick={onSave} />
          </View>
          <ShareButton onPress={onShare} />
        </View>
      </View>
      {qualityQuestion}
      <SnackBar title={`Saved to ${platform.mediaLibrary.placeName}`} visible={snackVisible} />
    </View>
  );
}

/**
 * The actions' top margin of 40 is the gap previewLayout counts on in the upright layout, so the
 * two must change together. Beside the picture that margin is set to 0.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  body: { flex: 1 },
  bodyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 40, paddingHorizontal: 16 },
  save: { flex: 1, marginRight: 8 },
});
