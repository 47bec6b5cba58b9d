import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The app's outermost view: where the phones' gesture recognisers are rooted. */
export type GestureRoot = ComponentType<ViewProps>;
