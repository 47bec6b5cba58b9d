import type { ViewStyle } from 'react-native';

/** A row's containment: only the web build needs one (layerHints.web.ts). */
export const rowContainment: ViewStyle | undefined = undefined;
