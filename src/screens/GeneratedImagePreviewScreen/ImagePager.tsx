import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import type { PackPhoto } from '../../api/records';
import { AuthImage } from '../../components/AuthImage';
import { Border } from '../../theme';

export const PAGE_CHANGE_MS = 800;
const SIDE_MARGIN = 16;

export interface ImagePagerProps {
  photos: PackPhoto[];
  /** The page shown first, from 0. */
  initialIndex: number;
  /** Square pages of this side. */
  size: number;
  /** The pager's position in pages, continuous while it moves; it may leave 0…count when it wraps. */
  onProgressChange: (progress: number) => void;
}

/**
 * The preview's horizontal pager: wraps around from the last page to the first and back, animates
 * each page change over 800 ms, keeps only the pages beside the current one, and pages only when
 * the user swipes.
 */
export function ImagePager({ photos, initialIndex, size, onProgressChange }: ImagePagerProps) {
  return (
    <Carousel<PackPhoto>
      testID="preview.pager"
      style={{ width: size, height: size }}
      data={photos}
      keyExtractor={(photo) => photo.id}
      defaultIndex={initialIndex}
      loop
      autoplay={false}
      renderWindowSize={2}
      animation={{ type: 'timing', duration: PAGE_CHANGE_MS }}
      onProgressChange={onProgressChange}
      renderItem={({ item: photo, index }) => (
        <Animated.View
          entering={FadeIn.duration(PAGE_CHANGE_MS)}
          testID={`preview.page.${index}`}
          accessibilityRole="image"
          accessibilityLabel={`Image ${index + 1} of ${photos.length}`}
          style={[styles.page, { width: size, height: size }]}
        >
          <View style={styles.frame}>
            <AuthImage
              auth
              source={{ uri: photo.urlUpsized ?? '' }}
              style={{ width: size - 2 * SIDE_MARGIN, height: size, borderRadius: Border.br_4xs }}
              resizeMode="cover"
            />
          </View>
        </Animated.View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: SIDE_MARGIN },
  frame: { flex: 1, borderRadius: Border.br_4xs, overflow: 'hidden' },
});
