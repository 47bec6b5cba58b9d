import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Color } from '../theme';

import { ScreenLoadFailed } from './ScreenLoadFailed';

/** Catches a failed load of the screen's code, which React would otherwise leave as nothing at all. */
class LoadBoundary extends Component<{ failed: ReactNode; children: ReactNode }, { error: boolean }> {
  override state = { error: false };

  static getDerivedStateFromError() {
    return { error: true };
  }

  override render() {
    return this.state.error ? this.props.failed : this.props.children;
  }
}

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
  const lazyInner = () => lazy(() => preload().then((component) => ({ default: component })));
  const fallback = <View style={[styles.fill, { backgroundColor: background }]} />;

  function Screen(props: P) {
    // Fixed for the life of each mounted screen: switching from the lazy form to the direct one
    // later would mount the screen afresh and lose its state.
    const [Direct] = useState(() => Loaded);
    // A lazy component keeps its failure for good: each attempt gets one of its own, which loads anew.
    const [attempt, setAttempt] = useState(() => ({ key: 0, Inner: lazyInner() }));
    if (Direct) return <Direct {...props} />;
    const { key, Inner } = attempt;
    return (
      <LoadBoundary
        key={key}
        failed={
          <ScreenLoadFailed
            background={background}
            onRetry={() => setAttempt((last) => ({ key: last.key + 1, Inner: lazyInner() }))}
          />
        }
      >
        <Suspense fallback={fallback}>
          <Inner {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Screen.preload = preload;
  // The navigation library warns about a component whose name is not capitalised.
  Object.defineProperty(Screen, 'name', { value: name });
  return Screen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
