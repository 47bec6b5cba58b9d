import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { packImages, type ProfilePack } from '../../api/records';
import { MainButton } from '../../components/MainButton';
import { NavigationHeader } from '../../components/NavigationHeader';
import { NotAvailable } from '../../components/NotAvailable';
import { SnackBar } from '../../components/SnackBar';
import { useChooseQuality } from '../../hooks/useChooseQuality';
import { startPage } from '../../navigation/params';
import type { HomeStackScreenProps } from '../../navigation/routes';
import { ErrorLogger } from '../../services/ErrorLogger';
import { shareFileName } from '../../services/imageSaving';
import { useServices } from '../../services/ServicesContext';
import { useStores } from '../../stores/StoresContext';
import { usePack, usePackUnavailable } from '../../stores/usePack';
import { Color } from '../../theme';

import { ImagePager } from './ImagePager';
import { pageAt } from './paging';
import { ShareButton } from './ShareButton';

/** After a save, the snack bar stays this long; then the review may be requested. */
export const SAVED_SHOWN_MS = 2000;

type PreviewProps = HomeStackScreenProps<'GeneratedImagePreviewScreen'>;

/** One generated pack, one image at a time, with save and share for the image on show. */
export function GeneratedImagePreviewScreen(props: PreviewProps) {
  const { currentPackId, profileId } = props.route.params;
  // Found once; later loads do not change the pages.
  const pack = usePack(profileId, currentPackId);
  const unavailable = usePackUnavailable(pack);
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

function PackPreview({ navigation, route, pack }: PreviewProps & { pack: ProfilePack | undefined }) {
  const { currentIndex: startIndex } = route.params;
  const { dataStore } = useStores();
  const { events, platform, imageSaving, review } = useServices();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  const photos = useMemo(() => (pack ? packImages(pack) : []), [pack]);
  const [initialIndex] = useState(() => startPage(startIndex, photos.length));

  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const shownIndex = useRef(initialIndex);
  const lastReported = useRef(initialIndex);
  const busy = useRef(false);
  const [snackVisible, setSnackVisible] = useState(false);
  const [bodyHeight, setBodyHeight] = useState(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const { chooseQuality, qualityQuestion } = useChooseQuality('preview.quality');

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const markBusy = (value: boolean) => {
    busy.current = value;
  };

  const onProgressChange = (progress: number) => {
    const page = pageAt(progress, photos.length, lastReported.current);
    if (page === undefined) return;
    lastReported.current = page;
    shownIndex.current = page;
    setCurrentIndex(page);
    // The address follows the image on show, so a reload opens it again.
    navigation.setParams({ currentIndex: page });
  };

  const save = async (high?: true) => {
    if (busy.current) return;
    const photo = photos[shownIndex.current];
    if (!pack || !photo) return;
    markBusy(true);
    try {
      const saved = await imageSaving.saveToPhotos(photo, high === true);
      events.logEvent('image_action', { type: 'saved', resolution: high ? 'high' : 'low', product_id: pack.id });
      void dataStore.logPackAction('download', pack.id);
      if (saved) setSnackVisible(true);
      timers.current.push(
        setTimeout(() => {
          setSnackVisible(false);
          void review.askForReview();
        }, SAVED_SHOWN_MS),
      );
    } catch (error) {
      ErrorLogger.logError(error);
    }
    markBusy(false);
  };

  const share = async (high?: true) => {
    const photo = photos[shownIndex.current];
    if (!pack || !photo || busy.current) {
      ErrorLogger.logError('No id Token');
      return;
    }
    markBusy(true);
    try {
      const toFile = platform.files.documentFile(shareFileName(pack.name));
      const result = await imageSaving.downloadImage((high ? photo.urlUpsized : photo.urlOriginal) ?? '', toFile);
      if (!result || result.statusCode !== 200) {
        ErrorLogger.logError('Cannot download image');
      } else {
        let shared = true;
        try {
          await platform.share.shareFile(result.uri, { title: pack.name });
        } catch (error) {
          shared = false;
          ErrorLogger.logError('Share error', error instanceof Error ? error.message : String(error));
        }
        if (shared) {
          events.logEvent('image_action', { type: 'shared', resolution: high ? 'high' : 'low', product_id: pack.id });
          void dataStore.logPackAction('share', pack.id);
          void review.askForReview();
        }
      }
    } catch (error) {
      ErrorLogger.logError(error);
    }
    markBusy(false);
  };

  const ask = (action: (high?: true) => Promise<void>) => {
    if (busy.current) return;
    chooseQuality((high) => void action(high));
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View testID="preview.header">
        <NavigationHeader
          title={photos.length > 0 ? `${currentIndex + 1} of ${photos.length}` : ''}
          onGoBack={() => navigation.goBack()}
        />
      </View>
      <View style={styles.body} onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}>
        <View style={{ marginTop: bodyHeight / 10 }}>
          {photos.length > 0 ? (
            <ImagePager photos={photos} initialIndex={initialIndex} size={width} onProgressChange={onProgressChange} />
          ) : null}
        </View>
        <View style={styles.actions}>
          <View style={styles.save}>
            <MainButton testID="preview.save" title="Save to Gallery" onClick={() => ask(save)} />
          </View>
          <ShareButton onPress={() => ask(share)} />
        </View>
      </View>
      {qualityQuestion}
      <SnackBar title="Saved to Gallery" visible={snackVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  body: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 40, paddingHorizontal: 16 },
  save: { flex: 1, marginRight: 8 },
});
