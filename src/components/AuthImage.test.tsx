/*
 * Checks how `AuthImage` gets its token, which headers it sends, and how it recovers from failed
 * loads, along with the marks it draws. Each `AuthImage` test builds a fresh store with `setup`,
 * draws through `draw`, and then reads what the fake remote image recorded or what is on the
 * screen. Failures are simulated by calling the `onError` of the last recorded view, and
 * connection changes by the fake connectivity. `Badge` is tested on its own at the end.
 */
import { act, screen } from '@testing-library/react-native';

import { errorSinks } from '../../tests/support/errorSinks';
import { renderWithStores } from '../../tests/support/renderWithStores';
import { createTestRootStore } from '../../tests/support/rootStore';
import { Color } from '../theme';

import { AuthImage } from './AuthImage';
import { Badge } from './Badge';

const style = { width: 120, height: 160, borderRadius: 12 };
const URI = 'https://img.test/a.jpg';

/**
 * The user id has to be set before drawing, because the component asks for its token as soon as it
 * mounts. With `signedIn: false` that first fetch yields no token.
 */
function setup({ signedIn = true } = {}) {
  const test = createTestRootStore();
  if (signedIn) test.identity.uid = 'uid-1';
  return test;
}

async function draw(test: ReturnType<typeof setup>, element: React.ReactElement) {
  const result = await renderWithStores(element, { store: test.root, services: test.services });
  // The token fetch started on mount is asynchronous; this empty `act` lets it settle and the
  // resulting state update redraw before the test looks.
  await act(async () => undefined);
  return result;
}

describe('AuthImage', () => {
  it('waits for a token, then sends an empty Authorization without auth, ignoring the caller headers', async () => {
    const test = setup();
    await draw(
      test,
      <AuthImage
        source={{ uri: URI, headers: { Authorization: 'x', 'Api-Key': 'y' } }}
        style={style}
        resizeMode="cover"
      />,
    );
    const renders = test.remoteImage.renders;
    // Needed because `every` on the next line is true for an empty list.
    expect(renders.length).toBeGreaterThan(0);
    expect(renders.every((render) => render.kind === 'cached')).toBe(true);
    // The token only gates drawing here: without `auth` it is replaced by an empty string, and the
    // key comes from the settings, so the caller's 'x' and 'y' are both dropped.
    expect(renders[renders.length - 1]?.props).toMatchObject({
      source: { uri: URI, headers: { Authorization: '', 'Api-Key': test.services.settings.apiKey } },
      resizeMode: 'cover',
    });
    expect(test.identity.calls).toEqual([false]);
  });

  it('sends the ID token with auth', async () => {
    const test = setup();
    await draw(test, <AuthImage auth source={{ uri: URI }} style={style} />);
    expect(test.remoteImage.last()?.source.headers.Authorization).toBe('token-1');
  });

  it('draws only the placeholder and logs "No id token" when there is none', async () => {
    const test = setup({ signedIn: false });
    await draw(test, <AuthImage auth source={{ uri: URI }} style={style} accessibilityLabel="Portrait" />);
    expect(test.remoteImage.renders).toEqual([]);
    expect(errorSinks.deviceLog.errors).toContain('No id token');
    // While no picture is drawn, the placeholder carries the caller's accessibility props, which
    // is why the label finds it.
    expect(screen.getByLabelText('Portrait')).toHaveStyle({ backgroundColor: Color.smallButtonBg, ...style });
  });

  it('draws a box in the stroke colour for an empty address and loads nothing', async () => {
    const test = setup();
    await draw(test, <AuthImage source={{ uri: '' }} style={style} accessibilityLabel="Empty" />);
    expect(test.remoteImage.renders).toEqual([]);
    // An empty address returns early with a plain box, in a different colour from the placeholder
    // shown while a token is awaited.
    expect(screen.getByLabelText('Empty')).toHaveStyle({ backgroundColor: Color.smallButtonStroke, ...style });
  });

  it('after a failure while online fetches the token again and switches to the plain view once', async () => {
    const test = setup();
    // The spy goes in before drawing so that it counts the fetch on mount: one on mount, two after
    // the cached view fails, three after the plain view fails.
    const getIdToken = jest.spyOn(test.root.authStore, 'getIdToken');
    await draw(test, <AuthImage auth source={{ uri: URI }} style={style} />);
    await act(async () => test.remoteImage.last('cached')?.onError?.());
    expect(getIdToken).toHaveBeenCalledTimes(2);
    expect(test.remoteImage.last()).toMatchObject({ source: { uri: URI, headers: { Authorization: 'token-1' } } });
    // The switch comes after the second token fetch, so the plain view starts with the newly read
    // token.
    expect(test.remoteImage.renders[test.remoteImage.renders.length - 1]?.kind).toBe('plain');
    const before = test.remoteImage.renders.length;
    await act(async () => test.remoteImage.last('plain')?.onError?.());
    expect(getIdToken).toHaveBeenCalledTimes(3);
    // Later failures stay on the plain view.
    expect(test.remoteImage.renders.slice(before).every((render) => render.kind === 'plain')).toBe(true);
  });

  it('after a failure while offline keeps the cached view and asks for the picture again once the connection returns', async () => {
    const test = setup();
    await draw(test, <AuthImage source={{ uri: URI }} style={style} />);
    // `handleError` asks for the connection state when the failure arrives, so this must be false
    // before `onError` is called.
    test.connectivity.connected = false;
    await act(async () => test.remoteImage.last('cached')?.onError?.());
    expect(test.remoteImage.loads).toEqual(['cached']);
    await act(async () => test.connectivity.set(true));
    // Reconnecting raises `attempt`, the picture's key, so React mounts a new cached view and the
    // address is loaded a second time.
    expect(test.remoteImage.loads).toEqual(['cached', 'cached']);
    // Only a picture that was missed is asked for again.
    await act(async () => test.connectivity.set(false));
    await act(async () => test.connectivity.set(true));
    // The first reconnection cleared the missed flag, so this one leaves the key alone and adds no
    // load.
    expect(test.remoteImage.loads).toEqual(['cached', 'cached']);
    // The fallback rule still holds for a failure once online.
    await act(async () => test.remoteImage.last('cached')?.onError?.());
    expect(test.remoteImage.loads).toEqual(['cached', 'cached', 'plain']);
  });

  it('fetches the token it never got once the connection returns, and then draws', async () => {
    const test = setup({ signedIn: false });
    await draw(test, <AuthImage auth source={{ uri: URI }} style={style} />);
    expect(test.remoteImage.renders).toEqual([]);
    // Signing in alone redraws nothing; the reconnection below finds the token still empty and
    // fetches it. No load had failed, so the new token by itself brings the picture up.
    test.identity.uid = 'uid-1';
    await act(async () => test.connectivity.set(true));
    expect(test.remoteImage.last()?.source.headers.Authorization).toBe('token-1');
  });

  it('shows the badge of its mark over a frameless picture', async () => {
    const test = setup();
    await draw(test, <AuthImage source={{ uri: URI }} style={style} marks="new" />);
    expect(screen.getByLabelText('New')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Exclusive')).toBeNull();
    // The frame colour is passed even without a frame; the zero width is what hides it. The style
    // arrives as an array, hence the match on one of its entries.
    expect(test.remoteImage.last()?.style).toContainEqual({ borderColor: '#EA9A00', borderWidth: 0 });
  });

  it('shows only the gold frame and crown for an exclusive product, even with a mark', async () => {
    const test = setup();
    await draw(test, <AuthImage source={{ uri: URI }} style={style} marks="popular" exclusive />);
    expect(screen.queryByLabelText('Popular')).toBeNull();
    expect(screen.getByLabelText('Exclusive')).toBeOnTheScreen();
    // `exclusive` wins over `marks`: the badge is left out and the border goes from 0 to 2.
    expect(test.remoteImage.last()?.style).toContainEqual({ borderColor: '#EA9A00', borderWidth: 2 });
  });

  it('passes accessibility props to the picture', async () => {
    const test = setup();
    await draw(
      test,
      <AuthImage source={{ uri: URI }} style={style} accessibilityRole="image" accessibilityLabel="Pack 3" />,
    );
    // Once the picture is drawn the placeholder no longer takes these props, so the label matches
    // a single element; two would make this query throw.
    expect(screen.getByLabelText('Pack 3')).toBeOnTheScreen();
    expect(test.remoteImage.last()).toMatchObject({ accessibilityLabel: 'Pack 3', accessibilityRole: 'image' });
  });
});

describe('Badge', () => {
  it.each([
    ['new', 'NEW', '#D941F2', '#ED7BFF'],
    ['popular', 'POPULAR', '#0094D3', '#2CB9F5'],
    ['anything', 'POPULAR', '#0094D3', '#2CB9F5'],
    // The pill is spoken as its mark, in words rather than capitals.
  ])('%s reads %s', async (type, text, fill, border) => {
    // The cast lets a value outside the known marks through, to show that 'anything' falls back to
    // the popular look.
    await renderWithStores(<Badge type={type as 'new'} />);
    // The badge renders its word with a trailing space; the text query trims it by default, so
    // 'NEW' still matches.
    expect(screen.getByText(text)).toBeOnTheScreen();
    const label = type === 'new' ? 'New' : 'Popular';
    expect(screen.getByLabelText(label)).toHaveStyle({ backgroundColor: fill, borderColor: border, height: 17 });
  });
});
