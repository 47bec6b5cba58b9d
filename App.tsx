import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installAppListeners, RootNavigator } from './src/navigation';
import { startApp } from './src/services/appServices';
import { rootStore } from './src/stores';
import { StoresProvider } from './src/stores/StoresContext';
import { Color } from './src/theme';
import { useAppFonts } from './src/theme/fonts';

/**
 * The root component. It renders under the splash screen; once the navigation shows its first
 * route the start-up sequence begins, and the hardware back and low-memory listeners stay for
 * the life of the process.
 */
function App() {
  const fontsReady = useAppFonts();

  useEffect(() => {
    installAppListeners();
  }, []);

  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: Color.backgroundText }}>
      <SafeAreaProvider>
        <StoresProvider store={rootStore}>{fontsReady ? <RootNavigator onReady={startApp} /> : null}</StoresProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export default observer(App);
