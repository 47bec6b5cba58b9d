import { useRef } from 'react';

import type { DialogFocus } from './dialogFocus';

/** The element with the keyboard's focus, unless that is the page itself or inside another dialog. */
function focusedOutsideDialogs(): HTMLElement | null {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  return element.closest('[aria-modal="true"]') ? null : element;
}

function focusWithoutScroll(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/**
 * A sheet or dialog opens with the keyboard's focus on its title (its first heading; the first
 * control when it has none) and gives it back to what had it before, once gone: the control
 * that opened it, or the screen's heading when it opened by itself.
 */
export function useDialogFocus(visible: boolean): DialogFocus {
  const opener = useRef<HTMLElement | null>(null);
  const wasVisible = useRef(false);
  const open = useRef(false);
  // Read while rendering the opening: by the time effects run, the dialog has taken the focus.
  if (visible && !wasVisible.current) {
    opener.current = focusedOutsideDialogs();
    open.current = true;
  }
  wasVisible.current = visible;

  return {
    shown: () => {
      const dialogs = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')];
      const title = dialogs.at(-1)?.querySelector<HTMLElement>('[role="heading"]');
      if (!title) return;
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      // A title is read, not pressed: no focus ring on it for those who tap.
      title.style.outline = 'none';
      focusWithoutScroll(title);
    },
    hidden: () => {
      if (!open.current) return;
      open.current = false;
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected) {
        focusWithoutScroll(back);
        return;
      }
      // The screen's heading (see useHeadingFocus); the screen on top comes last in the page.
      const heading = [...document.querySelectorAll<HTMLElement>('[role="heading"][tabindex="-1"]')].findLast(
        (element) => element.getClientRects().length > 0 && !element.closest('[aria-modal="true"]'),
      );
      if (heading) focusWithoutScroll(heading);
    },
  };
}
