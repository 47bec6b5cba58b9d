export interface BackPressSubscription {
  remove(): void;
}

/** The back press: a phone's hardware button, or the browser's Back (and a phone's back gesture in a browser). */
export interface BackPress {
  /**
   * Asks `handler` before every listener added earlier, until removed; a handler that returns true
   * takes the press and no other listener hears of it.
   */
  addListener(handler: () => boolean): BackPressSubscription;
}
