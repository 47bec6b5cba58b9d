import type { InitialState, LinkingOptions, NavigationState } from '@react-navigation/native';

import { linking } from './linking';
import type { RootStackParamList } from './routes';

/** On the phones the navigation follows `vivoraai://` links itself; there is no address to keep. */
export const containerLinking: LinkingOptions<RootStackParamList> = linking;

/** The navigation state to start from: on the phones, the one the opening link gives. */
export const addressState = (): InitialState | undefined => undefined;

export function showAddress(_state: NavigationState | undefined): void {}
