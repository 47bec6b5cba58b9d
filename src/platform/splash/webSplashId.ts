/** The id of the cover the web build draws over the page until the app takes it away. */
export const WEB_SPLASH_ID = 'app-splash';
