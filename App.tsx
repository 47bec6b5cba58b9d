import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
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

/** The longest the app's first draw waits for the sign-in begun at process start. */
const SIGN_IN_HOLD_MS = 400;

/**
 * True until a new visitor's sign-in begun at process start has finished (or failed, or was never
 * begun), or SIGN_IN_HOLD_MS have passed. The splash covers the app until the sign-in has
 * finished anyway; drawn before it, the app's first draw (one long piece of work) would hold up
 * the sign-in's own steps, its storage reads and its requests, until the draw is done.
 */
function useSignInHold(): boolean {
  const [held, setHeld] = useState(true);
  useEffect(() => {
    let live = true;
    const release = () => {
      if (live) setHeld(false);
    };
    const timer = setTimeout(release, SIGN_IN_HOLD_MS);
    void app.startup.readyToDraw().then(release);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return held;
}

/**
 * The root component. It renders under the splash screen; once the navigation shows its first
 * route the start-up sequence begins, and the hardware back and low-memory listeners stay for
 * the life of the process.
 */
function App({ isHeadless = false }: { isHeadless?: boolean }) {
  const held = useSignInHold();
  const ready = useAppFonts(logFontError) && !held;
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
            {ready ? <RootNavigator onReady={app.startApp} alertQueue={app.platform.alerts.queue} /> : null}
            {ready ? <AlertHost queue={app.platform.alerts.queue} /> : null}
          </StoresProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </AppGestureRoot>
  );
}

export default observer(App);
