import { useEffect, useState } from 'react';

/** How long every sheet's content outlives its closing. */
export const SHEET_CONTENT_KEEP_MS = 350;

/**
 * Whether a sheet's content exists: built as the sheet opens, dropped `keepMs` after it closes so
 * that it slides out with the sheet, and kept when the sheet opens again before then.
 */
export function useKeptContent(open: boolean, keepMs: number): boolean {
  const [built, setBuilt] = useState(open);
  useEffect(() => {
    if (open) {
      setBuilt(true);
      return undefined;
    }
    // A reopening within the delay runs this cleanup first and so cancels the drop.
    const drop = setTimeout(() => setBuilt(false), keepMs);
    return () => clearTimeout(drop);
  }, [open, keepMs]);
  // Built already in the render that opens the sheet, not one render later.
  return open || built;
}
