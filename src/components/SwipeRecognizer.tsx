import { useMemo, type ReactNode } from 'react';
import { PanResponder, View, type PanResponderGestureState, type StyleProp, type ViewStyle } from 'react-native';

/** Slowest accepted swipe, in points per millisecond. */
const SWIPE_VELOCITY_THRESHOLD = 0.3;
/** Farthest a swipe may stray from its axis, in points. */
const SWIPE_DIRECTIONAL_OFFSET_THRESHOLD = 80;
/** Movement below this is a tap, not a swipe. */
const TAP_SLOP = 5;

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

type Gesture = Pick<PanResponderGestureState, 'dx' | 'dy' | 'vx' | 'vy'>;

/** The direction of a finished gesture, or null when it was too slow or strayed too far. */
export function swipeDirection({ dx, dy, vx, vy }: Gesture): SwipeDirection | null {
  if (Math.abs(vx) >= SWIPE_VELOCITY_THRESHOLD && Math.abs(dy) <= SWIPE_DIRECTIONAL_OFFSET_THRESHOLD) {
    return dx > 0 ? 'right' : 'left';
  }
  if (Math.abs(vy) >= SWIPE_VELOCITY_THRESHOLD && Math.abs(dx) <= SWIPE_DIRECTIONAL_OFFSET_THRESHOLD) {
    return dy > 0 ? 'down' : 'up';
  }
  return null;
}

export interface SwipeRecognizerProps {
  onSwipe: (direction: SwipeDirection) => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A view that reports quick swipes over it; taps go through to its children. */
export function SwipeRecognizer({ onSwipe, children, style, testID }: SwipeRecognizerProps) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          Math.abs(gesture.dx) >= TAP_SLOP || Math.abs(gesture.dy) >= TAP_SLOP,
        onPanResponderRelease: (_event, gesture) => {
          const direction = swipeDirection(gesture);
          if (direction) onSwipe(direction);
        },
      }),
    [onSwipe],
  );
  return (
    <View testID={testID} style={style} {...responder.panHandlers}>
      {children}
    </View>
  );
}
