import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Color } from '../theme';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the screen's code; safe to call any number of times. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code loads on first use, so the start-up script carries only the first route.
 * Until it arrives a plain box in the screen's own background stands in, so nothing flashes.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: string = Color.backgroundText,
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    // A failed load is not kept: the next mount or preload tries again.
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const Inner = lazy(() => preload().then((component) => ({ default: component })));
  const fallback = <View style={[styles.fill, { backgroundColor: background }]} />;

  function Screen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Inner {...props} />
      </Suspense>
    );
  }
  Screen.preload = preload;
  return Screen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
