import { useEffect, useState } from 'react';

import { useTimeouts } from './useTimeouts';

/** How long every sheet's content outlives its closing. */
export const SHEET_CONTENT_KEEP_MS = 350;

/**
 * Whether a sheet's content exists: built as the sheet opens, dropped `SHEET_CONTENT_KEEP_MS`
 * after it closes so that it slides out with the sheet, and kept when the sheet opens again before then.
 */
export function useKeptContent(open: boolean): boolean {
  const [built, setBuilt] = useState(open);
  const timeouts = useTimeouts();
  useEffect(() => {
    if (open) {
      setBuilt(true);
      return undefined;
    }
    // A reopening within the delay runs this cleanup first and so cancels the drop.
    return timeouts.later(SHEET_CONTENT_KEEP_MS, () => setBuilt(false));
  }, [open, timeouts]);
  // Built already in the render that opens the sheet, not one render later.
  return open || built;
}
