/** What a sheet or dialog calls once it is drawn and once it is gone, for the keyboard's focus. */
export interface DialogFocus {
  shown: () => void;
  hidden: () => void;
}

const NOTHING: DialogFocus = { shown: () => undefined, hidden: () => undefined };

/**
 * On phones the screen reader itself moves into a dialog and back out of it: nothing to do.
 * The web build moves the keyboard's focus (dialogFocus.web.ts).
 */
export function useDialogFocus(_visible: boolean): DialogFocus {
  return NOTHING;
}
