import type { BackPress, BackPressSubscription } from './types';

/** Back presses by hand: `press()` asks the listeners newest first and says whether one took it. */
export class FakeBackPress implements BackPress {
  private listeners: (() => boolean)[] = [];

  addListener(handler: () => boolean): BackPressSubscription {
    this.listeners.push(handler);
    return {
      remove: () => {
        const index = this.listeners.lastIndexOf(handler);
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }

  press(): boolean {
    for (let i = this.listeners.length - 1; i >= 0; i -= 1) if (this.listeners[i]?.()) return true;
    return false;
  }

  get count(): number {
    return this.listeners.length;
  }
}
