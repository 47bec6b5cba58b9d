import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// Loading the composition root creates the root store and its snapshot keeper; loading the
// navigation switches text scaling off before any screen exists.
import App from './App';
import { disableTextScaling } from './src/navigation';
import { startProcess } from './src/services/appServices';

disableTextScaling();
// Attribution, then crash reporting, then the push message handlers.
startProcess();

AppRegistry.registerComponent('Vivora AI', () => App);
// Expo's native activity and the web entry look the root component up as "main".
registerRootComponent(App);
