import type { SystemAlert } from './systemAlert.types';

// The web toolkit's Alert does nothing, so the browser's own dialog stands in for it.
export const showSystemAlert = ((title, message) => {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n\n${message}`);
}) satisfies SystemAlert;
