/** Browsers size text by their own zoom, which the app leaves to the user; nothing to switch off. */
export function disableTextScaling(): void {}
