import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// Loading the app module builds the app: platform services, request layer, the root store with
// its snapshot keeper, and the services over them.
import App from './App';
import { app } from './src/app';
import { disableTextScaling } from './src/platform/textScaling';

disableTextScaling();
// Attribution, then crash reporting, then the push message handlers. The background message
// handler must be in place before the root component is registered: on Android a message that
// arrives while the app is not running loads this code without showing any screen.
app.startProcess();

AppRegistry.registerComponent('Vivora AI', () => App);
// Expo's native activity and the web entry look the root component up as "main".
registerRootComponent(App);
