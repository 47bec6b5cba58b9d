import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { FontFamily } from './tokens';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font files only through require */
export const fontAssets = {
  [FontFamily.SFProDisplayRegular]: require('../../assets/fonts/SFProDisplay-Regular.ttf'),
  [FontFamily.SFProDisplayMedium]: require('../../assets/fonts/SFProDisplay-Medium.ttf'),
  [FontFamily.SFProDisplaySemiBold]: require('../../assets/fonts/SFProDisplay-Semibold.ttf'),
  [FontFamily.SFProDisplayBold]: require('../../assets/fonts/SFProDisplay-Bold.ttf'),
} as Record<(typeof FontFamily)[keyof typeof FontFamily], number>;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Registers the kit's font files under their `FontFamily` names. True once they are usable, or once
 * loading has failed (which goes to `onError`): the app then draws with the system font rather
 * than never starting.
 */
export function useAppFonts(onError: (error: Error) => void): boolean {
  const [loaded, error] = useFonts(fontAssets);
  useEffect(() => {
    if (error) onError(error);
  }, [error, onError]);
  return loaded || error != null;
}
