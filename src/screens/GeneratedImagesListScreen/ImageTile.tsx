import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { PackPhoto } from '../../api/records';
import { AuthImage } from '../../components/AuthImage';
import { Border } from '../../theme';

export interface ImageTileProps {
  photo: PackPhoto;
  /** Position in the pack's image order, from 0. */
  position: number;
  count: number;
  /** The tile's side: the grid shares the screen's width out. */
  size: number;
  onOpen: (position: number) => void;
}

function ImageTileView({ photo, position, count, size, onOpen }: ImageTileProps) {
  return (
    <Pressable
      testID={`images.tile.${position}`}
      accessibilityRole="button"
      accessibilityLabel={`Image ${position + 1} of ${count}`}
      onPress={() => onOpen(position)}
    >
      <AuthImage
        auth
        source={{ uri: photo.urlOriginal ?? '' }}
        style={[styles.image, { width: size, height: size }]}
        resizeMode="cover"
      />
    </Pressable>
  );
}

// A tile is drawn once: its photo never changes while the screen shows it, and redrawing would
// reload the picture in the middle of scrolling. Only a new size (the screen turned) redraws it.
export const ImageTile = memo(ImageTileView, (before, after) => before.size === after.size);

const styles = StyleSheet.create({
  image: { borderRadius: Border.br_4xs },
});
