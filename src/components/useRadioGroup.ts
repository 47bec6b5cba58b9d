import { useRef } from 'react';
import { Platform, type HostInstance } from 'react-native';

interface KeyEvent {
  key?: string;
  preventDefault?: () => void;
}

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/** What each option of a radio group takes: its node, whether Tab stops on it, its keys. */
export interface RadioOptionProps {
  ref: (node: HostInstance | null) => void;
  tabIndex: 0 | -1;
  onKeyDown?: (event: KeyEvent) => void;
}

/**
 * A radio group as a keyboard knows one: Tab stops once, on the selected option (the first while
 * none is); the arrow keys move to the next or previous option, round the ends, and select it;
 * Space selects the option with focus.
 */
export function useRadioGroup(
  count: number,
  selected: number | undefined,
  select: (index: number) => void,
): (index: number) => RadioOptionProps {
  const nodes = useRef<(HostInstance | null)[]>([]);
  const moveTo = (index: number) => {
    select(index);
    nodes.current[index]?.focus();
  };
  return (index) => ({
    ref: (node) => {
      nodes.current[index] = node;
    },
    tabIndex: index === (selected ?? 0) ? 0 : -1,
    ...(Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            const key = event.key ?? '';
            if (NEXT.has(key)) moveTo((index + 1) % count);
            else if (PREVIOUS.has(key)) moveTo((index - 1 + count) % count);
            else if (key === ' ') select(index);
            else return;
            event.preventDefault?.();
          },
        }
      : {}),
  });
}
