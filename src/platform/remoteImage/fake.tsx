import { useEffect } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { RemoteImage, RemoteImageProps } from './types';

export type RemoteImageKind = 'cached' | 'plain';

/** Image views that load nothing: each render is recorded, and a test can fail a load. */
export class FakeRemoteImage implements RemoteImage {
  renders: { kind: RemoteImageKind; props: RemoteImageProps }[] = [];
  /** One entry per view mounted: the real views load their picture once per mount. */
  loads: RemoteImageKind[] = [];

  readonly CachedImage = fakeView(this, 'cached');
  readonly PlainImage = fakeView(this, 'plain');

  /** The props of the last render of that kind, or of any kind. */
  last(kind?: RemoteImageKind): RemoteImageProps | undefined {
    const matching = kind ? this.renders.filter((render) => render.kind === kind) : this.renders;
    return matching[matching.length - 1]?.props;
  }

  draw(kind: RemoteImageKind, props: RemoteImageProps) {
    this.renders.push({ kind, props });
    const { source: _source, style, resizeMode: _resizeMode, onError: _onError, onLoad: _onLoad, ...rest } = props;
    return <View {...rest} style={style as StyleProp<ViewStyle>} />;
  }
}

function fakeView(fake: FakeRemoteImage, kind: RemoteImageKind) {
  return function FakeView(props: RemoteImageProps) {
    useEffect(() => void fake.loads.push(kind), []);
    return fake.draw(kind, props);
  };
}
