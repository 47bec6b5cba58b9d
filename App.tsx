import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { app } from './src/app';
import { AlertHost } from './src/components/AlertHost';
import { navigationRef, RootNavigator } from './src/navigation';
import { installAppListeners } from './src/platform/appListeners';
import { useHeadlessUntilForeground } from './src/platform/appState/headless';
import { AppGestureRoot } from './src/platform/gestureRoot';
import { ErrorLogger } from './src/services/ErrorLogger';
import { ServicesProvider } from './src/services/ServicesContext';
import { StoresProvider } from './src/stores/StoresContext';
import { Color } from './src/theme';
import { useAppFonts } from './src/theme/fonts';

const listenerHooks = {
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  goBack: () => navigationRef.goBack(),
  onError: (error: unknown) => ErrorLogger.logError(error),
};

const logFontError = (error: Error) => ErrorLogger.logError(error);

/**
 * True once `ready` has been, set in a transition: the app's first draw, its biggest piece of work
 * at start, is then done in slices, and the sign-in begun at process start (its storage reads, its
 * request) goes on between them instead of waiting behind the whole draw.
 */
function useReadyInSlices(ready: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (ready) startTransition(() => setShown(true));
  }, [ready]);
  return shown;
}

/**
 * The root component. It renders under the splash screen; once the navigation shows its first
 * route the start-up sequence begins, and the hardware back and low-memory listeners stay for
 * the life of the process.
 */
function App({ isHeadless = false }: { isHeadless?: boolean }) {
  const fontsReady = useReadyInSlices(useAppFonts(logFontError));
  const headless = useHeadlessUntilForeground(isHeadless, app.platform.appState);

  useEffect(() => {
    installAppListeners(listenerHooks);
  }, []);

  // iOS may start the app in the background for a push message, with no one to see it: the native
  // side then passes isHeadless, and nothing is drawn (nor the start-up sequence run) until the
  // user brings the app to the foreground.
  if (headless) return null;

  return (
    <AppGestureRoot style={{ flex: 1, backgroundColor: Color.backgroundText }}>
      <SafeAreaProvider>
        <ServicesProvider services={app}>
          <StoresProvider store={app.rootStore}>
            {fontsReady ? <RootNavigator onReady={app.startApp} alertQueue={app.platform.alerts.queue} /> : null}
            {fontsReady ? <AlertHost queue={app.platform.alerts.queue} /> : null}
          </StoresProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </AppGestureRoot>
  );
}

export default observer(App);
