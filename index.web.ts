// This script is the toolkit (React, its DOM renderer, the native-component layer); the app's own
// code is a second one, which index.html fetches beside it. Each is evaluated in a task of its
// own, so neither holds the page for the whole start; the page's launch cover is up meanwhile.
import { register } from './src/app/register';

function load(): void {
  import('./src/app/launch')
    .then(({ App, prepare }) => {
      prepare();
      register(App);
    })
    .catch((error: unknown) => {
      // Without its code the app cannot start: it tries again when the browser is back online.
      // eslint-disable-next-line no-console
      console.error(error);
      window.addEventListener('online', load, { once: true });
    });
}

load();
