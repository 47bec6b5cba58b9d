import { useCallback, useEffect, useRef, type RefCallback } from 'react';
import type { HostInstance } from 'react-native';

/**
 * A page drawn beside the one on show (a pager's next page) takes no focus, no click and nothing
 * from the screen reader while `hidden`: the browser's `inert`, which the toolkit does not pass on.
 */
export function useOutOfReach(hidden: boolean): { ref: RefCallback<HostInstance>; props: object } {
  const node = useRef<HTMLElement | null>(null);
  const apply = useCallback(() => {
    node.current?.toggleAttribute('inert', hidden);
  }, [hidden]);
  useEffect(apply, [apply]);
  const ref = useCallback(
    (instance: HostInstance | null) => {
      node.current = instance as unknown as HTMLElement | null;
      apply();
    },
    [apply],
  );
  return { ref, props: {} };
}
