import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import Animated, {
  FadeInDown,
  useAnimatedReaction,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { Category } from '../../api/records';
import { OfflineNotice } from '../../components/OfflineNotice';
import { HEADING_FOCUS_PROPS, useHeadingFocus } from '../../components/useHeadingFocus';
import { VideoFallback } from '../../components/VideoFallback';
import { useScreenOpened } from '../../hooks/useScreenOpened';
import { useTimeouts } from '../../hooks/useTimeouts';
import { useServices } from '../../services/ServicesContext';
import { useStores } from '../../stores/StoresContext';
import { Color, FontFamily, FontSize } from '../../theme';

import { AUTO_PUSH_REQUEST_DELAY_MS, autoPushRequest } from './autoPushRequest';
import { followsScrollNatively, useFollowScroll } from './followScroll';
import { GearButton } from './GearButton';
import { PackPreviewList, rowHeight, rowSize } from './PackPreviewList';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves media only through require */
const VIDEO = require('../../../assets/videos/main-screen.mp4') as number;
const STILL = require('../../../assets/images/main-screen.jpg') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

const HEADER_BAND = 210;
/** On a screen held on its side the band gives up height, so that the first row still shows. */
const HEADER_BAND_MAX_SHARE = 0.25;
/** Where the offline notice stands: below the settings button's row. */
const NOTICE_TOP = 56;
const TITLE_LINE_HEIGHT = 39;
const TITLE_LINES = 2;
const FIRST_ROW_GAP = 32;
const ROW_GAP = 24;
const VIDEO_FADE_MS = 1500;
/** Once the list moves, it keeps this many screens' worth of rows drawn around what is shown. */
const SCROLLED_WINDOW = 5;
const SCROLLED_BATCH = 2;
/** The views that scroll away with the list, by their platform ids. */
const VIDEO_ID = 'home-video-layer';
const GEAR_ID = 'home-gear-layer';
const FOLLOW = { list: 'home-list', movers: [VIDEO_ID, GEAR_ID] } as const;

interface RowProps {
  category: Category;
  index: number;
  onViewAll: (category: Category) => void;
  /** The row mounts while the list moves. */
  deferTiles: boolean;
}

const Row = memo(function Row({ category, index, onViewAll, deferTiles }: RowProps) {
  const viewAll = useCallback(() => onViewAll(category), [onViewAll, category]);
  return (
    <View style={index === 0 ? styles.firstRow : styles.nextRow}>
      <PackPreviewList
        index={index}
        category={category}
        size={rowSize(category.size)}
        onViewAll={viewAll}
        deferTiles={deferTiles}
      />
    </View>
  );
});

const categoryKey = (category: Category) => String(category.id);

/** Where each row starts below the list's header, and how tall it is with the gap above it. */
function rowLayout(categories: readonly Category[]) {
  const offsets: number[] = [];
  const lengths: number[] = [];
  let offset = 0;
  categories.forEach((category, index) => {
    const length = (index === 0 ? FIRST_ROW_GAP : ROW_GAP) + rowHeight(category.size);
    offsets.push(offset);
    lengths.push(length);
    offset += length;
  });
  return { offsets, lengths };
}

/** The catalog: a looping header video, the title, and one row of products per category. */
export const HomeScreen = observer(function HomeScreen() {
  const { dataStore, flowStore } = useStores();
  const headingRef = useHeadingFocus();
  const { events, platform } = useServices();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const scrollY = useSharedValue(0);

  const timeouts = useTimeouts();
  // Once per mounting: the screen stays at the bottom of the stack and is not shown anew.
  useScreenOpened({ type: 'home' }, () => {
    flowStore.setInitialFlowCompleted();
    timeouts.later(AUTO_PUSH_REQUEST_DELAY_MS, () => {
      autoPushRequest({ storage: platform.storage, dataStore, events }).catch(() => undefined);
    });
  });

  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.value = event.contentOffset.y;
  });
  // Before any scroll only what is on screen is drawn (and its pictures asked for); once the list
  // moves it draws ahead of the scroll, so rows are there before they come into view.
  const [scrolled, setScrolled] = useState(false);
  useAnimatedReaction(
    () => scrollY.value !== 0,
    (moved, before) => {
      if (moved && !before) scheduleOnRN(setScrolled, true);
    },
  );
  // The video and the gear scroll away with the list, and follow it down past its top.
  // Where the platform ties them to the list's scroll position itself, nothing is moved from here.
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: -scrollY.value }] }));
  const followList = followsScrollNatively ? undefined : moved;
  useFollowScroll(FOLLOW);

  const openCategory = useCallback(
    (category: Category) =>
      navigation.navigate('HomeScreenNavigator', {
        screen: 'PacksListScreen',
        params: { currentCategory: category.id },
      }),
    [navigation],
  );
  const renderRow: ListRenderItem<Category> = useCallback(
    ({ item, index }) => <Row category={item} index={index} onViewAll={openCategory} deferTiles={scrolled} />,
    [openCategory, scrolled],
  );

  const categories = dataStore.categories;
  const band = Math.min(HEADER_BAND, Math.round(height * HEADER_BAND_MAX_SHARE));
  const headerHeight = band + insets.top + TITLE_LINES * TITLE_LINE_HEIGHT;
  const layout = useMemo(() => rowLayout(categories), [categories]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<Category> | null | undefined, index: number) => ({
      length: layout.lengths[index] ?? 0,
      offset: headerHeight + (layout.offsets[index] ?? 0),
      index,
    }),
    [layout, headerHeight],
  );

  return (
    <View testID="home.screen" style={styles.screen}>
      <Animated.View nativeID={VIDEO_ID} style={[styles.video, { width, height: height / 2.2 }, followList]}>
        <Animated.View entering={FadeInDown.duration(VIDEO_FADE_MS)} style={StyleSheet.absoluteFill}>
          <VideoFallback
            testID="home.video"
            source={VIDEO}
            fallback={STILL}
            loop
            muted
            staysActiveInBackground
            audioMixingMode="mixWithOthers"
            autoPause={platform.deviceInfo.platform === 'android'}
            contentFit="cover"
            nativeControls={false}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </Animated.View>
      <LinearGradient
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        colors={['rgba(0, 0, 0, 0.1)', Color.backgroundText]}
        locations={[0, 0.99]}
      />
      <Animated.FlatList
        testID="home.categories"
        nativeID={FOLLOW.list}
        data={categories}
        keyExtractor={categoryKey}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        initialNumToRender={3}
        windowSize={scrolled ? SCROLLED_WINDOW : 1}
        maxToRenderPerBatch={scrolled ? SCROLLED_BATCH : 1}
        getItemLayout={getItemLayout}
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={1}
        ListHeaderComponent={
          <View testID="home.header" style={{ height: headerHeight, paddingTop: band + insets.top }}>
            <Text ref={headingRef} {...HEADING_FOCUS_PROPS} accessibilityRole="header" style={styles.title}>
              {'AI-Generated\navatars'}
            </Text>
          </View>
        }
        renderItem={renderRow}
        ListFooterComponent={<View testID="home.footer" style={styles.footer} />}
      />
      <Animated.View nativeID={GEAR_ID} style={[styles.gear, { top: insets.top + 9 }, followList]}>
        <GearButton onPress={() => navigation.navigate('HomeScreenNavigator', { screen: 'SettingsScreen' })} />
      </Animated.View>
      <View style={[styles.notice, { top: insets.top + NOTICE_TOP }]} pointerEvents="none">
        <OfflineNotice />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  video: { position: 'absolute', top: 0, left: 0 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16 },
  title: {
    color: Color.text,
    fontSize: FontSize.h1_size,
    fontFamily: FontFamily.SFProDisplayBold,
    lineHeight: TITLE_LINE_HEIGHT,
  },
  firstRow: { marginTop: FIRST_ROW_GAP },
  nextRow: { marginTop: ROW_GAP },
  footer: { height: 200 },
  gear: { position: 'absolute', right: 16 },
  // Under the settings button, clear of it: the screen's header is the list's own first row.
  notice: { position: 'absolute', left: 0, right: 0 },
});
