import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { PackPhoto } from '../../api/records';
import { AuthImage } from '../../components/AuthImage';
import { Border } from '../../theme';

import { IMAGE_TILE_SIZE } from './layout';

export interface ImageTileProps {
  photo: PackPhoto;
  /** Position in the pack's image order, from 0. */
  position: number;
  count: number;
  onOpen: (position: number) => void;
}

function ImageTileView({ photo, position, count, onOpen }: ImageTileProps) {
  return (
    <Pressable
      testID={`images.tile.${position}`}
      accessibilityRole="button"
      accessibilityLabel={`Image ${position + 1} of ${count}`}
      onPress={() => onOpen(position)}
    >
      <AuthImage auth source={{ uri: photo.urlOriginal ?? '' }} style={styles.image} resizeMode="cover" />
    </Pressable>
  );
}

// A tile is drawn once: its photo never changes while the screen shows it, and redrawing would
// reload the picture in the middle of scrolling.
export const ImageTile = memo(ImageTileView, () => true);

const styles = StyleSheet.create({
  image: { width: IMAGE_TILE_SIZE, height: IMAGE_TILE_SIZE, borderRadius: Border.br_4xs },
});
