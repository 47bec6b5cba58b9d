import { useRef, useState } from 'react';

import { startPage } from '../../navigation/params';

import { pageAt } from './paging';

/**
 * The page on show: it starts at the address's index (kept within the pages), follows the pager,
 * and is written back to the address through `onPage` so that a reload opens the same image.
 */
export function useShownPage(startIndex: unknown, count: number, onPage: (page: number) => void) {
  const [initialIndex] = useState(() => startPage(startIndex, count));
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // Read by save and share, which run outside a render.
  const shown = useRef(initialIndex);

  const onProgressChange = (progress: number) => {
    const page = pageAt(progress, count, shown.current);
    if (page === undefined) return;
    shown.current = page;
    setCurrentIndex(page);
    onPage(page);
  };

  return { initialIndex, currentIndex, shownIndex: () => shown.current, onProgressChange };
}
