import type { RootRouteName } from '../navigation/routes';

import type { HomeTarget, RootNavigation, RootRoute } from './rootNavigation';

export type NavigationCall =
  { op: 'resetRoot'; route: RootRoute } | { op: 'replaceWithHome' } | { op: 'openInHome'; target: HomeTarget };

/** Records the moves; like the real one, it refuses to move while not ready. */
export class FakeRootNavigation implements RootNavigation {
  ready = true;
  /** The root stack's focused route: the initial one until a reset or replace, which set it. */
  focused: RootRouteName = 'OnboardingNavigator';
  readonly calls: NavigationCall[] = [];
  /** Root routes whose code was asked for ahead of time, in order. */
  readonly preloaded: RootRoute[] = [];
  /** What each preload settles with: the code arriving. */
  codeArrives: Promise<void> = Promise.resolve();
  /** Called after each move, e.g. to update the focused route the way the container would. */
  onMove: ((call: NavigationCall) => void) | null = null;

  isReady(): boolean {
    return this.ready;
  }
  focusedRoot(): RootRouteName | undefined {
    return this.ready ? this.focused : undefined;
  }
  resetRoot(route: RootRoute): void {
    this.record({ op: 'resetRoot', route });
  }
  replaceWithHome(): void {
    this.record({ op: 'replaceWithHome' });
  }
  openInHome(target: HomeTarget): void {
    this.record({ op: 'openInHome', target });
  }

  preload(route: RootRoute): Promise<void> {
    this.preloaded.push(route);
    return this.codeArrives;
  }

  private record(call: NavigationCall): void {
    if (!this.ready) throw new Error('Navigation is not ready');
    this.calls.push(call);
    if (call.op === 'resetRoot') this.focused = call.route;
    if (call.op === 'replaceWithHome') this.focused = 'HomeScreenNavigator';
    this.onMove?.(call);
  }
}
