import { Dimensions } from 'react-native';

/** Widths above this many layout units are laid out as a tablet. */
export const TABLET_MIN_EXCLUSIVE_WIDTH = 742;

export const isTabletWidth = (width: number): boolean => width > TABLET_MIN_EXCLUSIVE_WIDTH;

// Read once at load: screens choose their grids from it and do not reflow on rotation.
export const isTablet: boolean = isTabletWidth(Dimensions.get('window').width);
