import { createAlertQueue } from './queue';
import type { Alerts } from './types';

// The browser's own alert and confirm boxes block the page, look foreign and hold two buttons at
// most; the app draws its alerts itself instead (`AlertHost`), from this queue.
const queue = createAlertQueue();

export const alerts = {
  show(title, message, buttons?) {
    queue.show(title, message, buttons);
  },
  queue,
} satisfies Alerts;
