import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Platform, type HostInstance } from 'react-native';

type Focusable = HostInstance & { focus(options?: { preventScroll?: boolean }): void };

/**
 * Gives a screen's heading the keyboard's focus whenever its screen comes into view, so that a
 * keyboard or screen-reader user starts reading the new screen at its top, not at the page's
 * body. On phones the screen reader moves to a new screen by itself: nothing is done there.
 * The heading needs `tabIndex={-1}` to take focus without becoming a Tab stop.
 */
export function useHeadingFocus(): (node: HostInstance | null) => void {
  const navigation = useContext(NavigationContext);
  const heading = useRef<Focusable | null>(null);

  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return undefined;
    let frame: number | undefined;
    const focus = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      // After the screen is drawn; without scrolling: the page itself never scrolls.
      frame = requestAnimationFrame(() => {
        const node = heading.current;
        if (!node) return;
        // A heading is read, not pressed: no focus ring on it for those who tap.
        (node as unknown as HTMLElement).style.outline = 'none';
        node.focus({ preventScroll: true });
      });
    };
    if (navigation.isFocused()) focus();
    const unsubscribe = navigation.addListener('focus', focus);
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [navigation]);

  return (node) => {
    heading.current = node as Focusable | null;
  };
}

/** A heading takes focus from `useHeadingFocus` without becoming a Tab stop. */
export const HEADING_FOCUS_PROPS: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};
