import {
  getPathFromState,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';

import { browserBack } from '../platform/backPress/index.web';

import { linking, linkingConfig, stateFromPath } from './linking';
import type { RootStackParamList } from './routes';

/**
 * The browser's history is the app's own (its Back is the back button, see `browserBack`), so the
 * navigation neither pushes entries nor follows popstate: the address is read once at start and
 * then kept on the app's one entry.
 */
export const containerLinking: LinkingOptions<RootStackParamList> = { ...linking, enabled: false };

/** The screen the page's address names, with what one passes on the way there beneath it. */
export const addressState = (): InitialState | undefined =>
  stateFromPath(window.location.pathname + window.location.search);

/** Puts the address of the screen on show in the address bar, so a reload or a shared link reopens it. */
export function showAddress(state: NavigationState | undefined): void {
  if (!state) return;
  browserBack.showPath(getPathFromState(state, linkingConfig));
}
