import { lazy, Suspense, useState, type ComponentType } from 'react';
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
 * `name` is the screen's component name, which minified builds would otherwise lose.
 *
 * Each screen is imported through its own file in `./screens/`: web chunks are named after the
 * imported file, and a development export gives every chunk of one name the same file name, so
 * ten imports of `…/index.tsx` would overwrite each other.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  background: string = Color.backgroundText,
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  // Once the code is here the screen is drawn directly, in the same commit as the move to it.
  let Loaded: ComponentType<P> | null = null;
  const preload = () => {
    // A failed load is not kept: the next mount or preload tries again.
    loading ??= load().then(
      (component) => (Loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Inner = lazy(() => preload().then((component) => ({ default: component })));
  const fallback = <View style={[styles.fill, { backgroundColor: background }]} />;

  function Screen(props: P) {
    // Fixed for the life of each mounted screen: switching from the lazy form to the direct one
    // later would mount the screen afresh and lose its state.
    const [Direct] = useState(() => Loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Inner {...props} />
      </Suspense>
    );
  }
  Screen.preload = preload;
  // The navigation library warns about a component whose name is not capitalised.
  Object.defineProperty(Screen, 'name', { value: name });
  return Screen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
