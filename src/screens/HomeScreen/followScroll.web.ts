// On the web a view moved by script on every scroll event makes the browser sort the whole page
// into layers again on every frame, which a slow phone cannot do at the rate of a swipe. A
// scroll-driven animation moves the views on the compositor instead, exactly by the offset.
import { useEffect } from 'react';

import type { FollowScroll } from './followScroll';

export type { FollowScroll } from './followScroll';

const TIMELINE = '--home-list';
const KEYFRAMES = 'home-follow-list';

export const followsScrollNatively =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('animation-timeline', TIMELINE) &&
  CSS.supports('timeline-scope', TIMELINE);

/** The keyframes run from the top of the list to its end: a move by exactly the largest offset. */
function keyframes(range: number): string {
  return `@keyframes ${KEYFRAMES} { from { transform: translateY(0px); } to { transform: translateY(${-range}px); } }`;
}

export function useFollowScroll({ list, scope, movers }: FollowScroll): void {
  const moverKey = movers.join(' ');
  useEffect(() => {
    if (!followsScrollNatively) return undefined;
    const scroller = document.getElementById(list);
    const root = document.getElementById(scope);
    const moved = moverKey
      .split(' ')
      .map((id) => document.getElementById(id))
      .filter((element): element is HTMLElement => element !== null);
    if (!scroller || !root || moved.length === 0) return undefined;

    const sheet = document.createElement('style');
    document.head.appendChild(sheet);
    let range = -1;
    const measure = () => {
      const now = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
      if (now === range) return;
      range = now;
      sheet.textContent = keyframes(range);
    };
    measure();
    root.style.setProperty('timeline-scope', TIMELINE);
    scroller.style.setProperty('scroll-timeline', `${TIMELINE} block`);
    for (const element of moved) {
      element.style.setProperty('will-change', 'transform');
      element.style.setProperty('animation', `${KEYFRAMES} linear both`);
      element.style.setProperty('animation-timeline', TIMELINE);
    }
    // The largest offset changes with the list's content (rows arriving) and the screen's size.
    const resized = new ResizeObserver(measure);
    resized.observe(scroller);
    for (const child of Array.from(scroller.children)) resized.observe(child);
    return () => {
      resized.disconnect();
      sheet.remove();
      for (const element of moved) {
        for (const name of ['will-change', 'animation', 'animation-timeline']) element.style.removeProperty(name);
      }
      scroller.style.removeProperty('scroll-timeline');
      root.style.removeProperty('timeline-scope');
    };
  }, [list, scope, moverKey]);
}
