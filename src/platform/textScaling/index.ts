import { createElement, type ComponentType } from 'react';

interface Scalable {
  allowFontScaling?: boolean;
}

import type { DisableTextScaling } from './types';

let applied = false;

function withoutScaling<P extends Scalable>(Base: ComponentType<P>): ComponentType<P> {
  const NoScaling = (props: P) => createElement(Base, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  // Keep the statics (TextInput.State is read by keyboard handling) and the name seen in dev tools.
  Object.assign(NoScaling, Base);
  Object.defineProperty(NoScaling, 'displayName', {
    value: (Base as { displayName?: string }).displayName ?? Base.name,
  });
  return NoScaling;
}

/**
 * Makes every Text and TextInput ignore the system font-size setting unless it says otherwise.
 * React no longer applies `defaultProps` to function components, so the toolkit's exports are
 * swapped for wrappers that supply the default. Call before any screen is created; idempotent.
 */
export const disableTextScaling = (() => {
  if (applied) return;
  applied = true;
  // The toolkit's entry object exposes its components as lazy, configurable getters; ES imports
  // read them through that object at each use, so redefining the property reaches every caller.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the live module object, not an interop copy
  const reactNative = require('react-native') as Record<string, ComponentType<Scalable>>;
  for (const name of ['Text', 'TextInput'] as const) {
    const Base = reactNative[name];
    if (!Base) continue;
    const wrapped = withoutScaling(Base);
    Object.defineProperty(reactNative, name, { configurable: true, enumerable: true, get: () => wrapped });
  }
}) satisfies DisableTextScaling;
