// On the web a view moved by script on every scroll event makes the browser sort the whole page
// into layers again on every frame, which a slow phone cannot do at the rate of a swipe. An
// animation tied to the list's scroll position moves the views on the compositor instead, by
// exactly the offset.
import { useEffect } from 'react';

import type { FollowScroll } from './followScroll';

export type { FollowScroll } from './followScroll';

interface ScrollTimelineOptions {
  source: Element;
  axis: 'block';
}

const ScrollTimelineClass = (
  globalThis as { ScrollTimeline?: new (options: ScrollTimelineOptions) => AnimationTimeline }
).ScrollTimeline;

export const followsScrollNatively =
  typeof ScrollTimelineClass === 'function' &&
  typeof Element !== 'undefined' &&
  typeof Element.prototype.animate === 'function';

/** From the top of the list to its end: a move up by exactly the largest offset. */
const keyframes = (range: number): Keyframe[] => [
  { transform: 'translateY(0px)' },
  { transform: `translateY(${-range}px)` },
];

export function useFollowScroll({ list, movers }: FollowScroll): void {
  const moverKey = movers.join(' ');
  useEffect(() => {
    if (!followsScrollNatively || !ScrollTimelineClass) return undefined;
    const scroller = document.getElementById(list);
    const moved = moverKey
      .split(' ')
      .map((id) => document.getElementById(id))
      .filter((element): element is HTMLElement => element !== null);
    if (!scroller || moved.length === 0) return undefined;

    const largestOffset = () => Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    let range = largestOffset();
    const timeline = new ScrollTimelineClass({ source: scroller, axis: 'block' });
    const animations = moved.map((element) => {
      element.style.setProperty('will-change', 'transform');
      return element.animate(keyframes(range), {
        timeline,
        fill: 'both',
        easing: 'linear',
      } as KeyframeAnimationOptions);
    });
    // The largest offset changes with the list's content (rows arriving) and the screen's size.
    const resized = new ResizeObserver(() => {
      const now = largestOffset();
      if (now === range) return;
      range = now;
      for (const animation of animations) (animation.effect as KeyframeEffect | null)?.setKeyframes(keyframes(range));
    });
    resized.observe(scroller);
    for (const child of Array.from(scroller.children)) resized.observe(child);
    return () => {
      resized.disconnect();
      for (const animation of animations) animation.cancel();
      for (const element of moved) element.style.removeProperty('will-change');
    };
  }, [list, moverKey]);
}
