/*
 * Drives the camera screen with a fake camera, face detector and image operations, and checks the
 * counter, the strip, the shutter and what reaches the image store. `show` renders the screen for
 * a given permission, camera and number of photos already accepted. A test then queues shots with
 * `camera.shoot`, presses the shutter and calls `settle` to let the check finish. Timers are faked
 * for every test, which `settle` relies on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import type { CreateProfileScreenProps } from '../../navigation/routes';
import type { CameraShot } from '../../platform/camera/types';
import { FakeFaceDetector } from '../../platform/faceDetector/fake';
import { FakeImageOps } from '../../platform/imageOps/fake';
import { FakePhotoCheck } from '../../platform/photoCheck/fake';
import type { CheckedPhoto } from '../../platform/photoCheck/types';

import { CameraScreen, shotAsset } from '.';

type Navigation = CreateProfileScreenProps<'CameraScreen'>['navigation'];

/**
 * Moving the clock by 0 ms runs the timers already due and lets pending promises go on; `act`
 * applies the renders that follow.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const shot = (name: string, width = 1080, height = 1440): CameraShot => ({
  uri: `file:///cache/Camera/${name}.jpg`,
  width,
  height,
});
/** Shots named "noface…" show no face; every other one shows one good face. */
const faceDetector = (imageOps: FakeImageOps) =>
  new FakeFaceDetector((uri) => (imageOps.originOf(uri).includes('noface') ? [] : [{ bounds: [300, 400, 700, 850] }]));

async function show({
  accepted = 0,
  permission = 'authorized' as 'authorized' | 'denied' | Error,
  front = true,
  offThread = null as FakePhotoCheck | null,
} = {}) {
  // The detector and the services must share this instance: `originOf` traces an image's address
  // back to the shot it was made from, whose name decides whether a face is found.
  const imageOps = new FakeImageOps();
  const test = createTestRootStore({
    imageOps,
    faceDetector: faceDetector(imageOps),
    ...(offThread ? { photoCheck: offThread } : {}),
  });
  // Set before rendering, so that the screen already meets them when it mounts.
  test.camera.permission = permission;
  test.camera.front = front;
  // An entry with a cropped image and no errors counts as accepted, so this fills the store
  // without taking any shots.
  for (let i = 0; i < accepted; i += 1)
    test.root.imageStore.setImageData(`keyheld-${i}`, {
      croppedImage: `file:///cache/held-${i}.jpg`,
      errors: [],
      hints: [],
    });
  // Only `goBack` exists here; a test in which the screen navigates in another way has to add that
  // method.
  const navigation = { goBack: jest.fn() };
  await renderWithStores(
    <CameraScreen navigation={navigation as unknown as Navigation} route={{ key: 'c', name: 'CameraScreen' }} />,
    {
      store: test.root,
      services: test.services,
    },
  );
  // Lets the work started on mount finish, so that tests begin with a screen at rest.
  await settle();
  return { ...test, screenNavigation: navigation, imageStore: test.root.imageStore };
}

/**
 * Searches hidden elements too, because at zero the counter stays mounted and is only made
 * transparent.
 */
const counter = () => screen.getByTestId('camera.counter', { includeHiddenElements: true });
const shutter = () => screen.getByTestId('camera.shutter');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts accepted shots only, newest first in the strip, and hides the counter at none', async () => {
  const test = await show();
  // Each press of the shutter takes the next shot from this queue, in the order given.
  test.camera.shoot(shot('noface-1'), shot('good-1'), shot('good-2'));
  expect(counter().props.style).toEqual(expect.arrayContaining([{ opacity: 0 }]));

  await fireEvent.press(shutter());
  await settle();
  expect(screen.getByTestId('camera.strip.0').props.accessibilityLabel).toBe('Photo 1, not accepted: no face');
  expect(counter().props.style).toEqual(expect.arrayContaining([{ opacity: 0 }]));

  await fireEvent.press(shutter());
  await settle();
  expect(counter().props.children).toBe('1 selfie');
  expect(counter().props.style).not.toEqual(expect.arrayContaining([{ opacity: 0 }]));

  await fireEvent.press(shutter());
  await settle();
  expect(counter().props.children).toBe('2 selfies');
  expect(screen.getByTestId('camera.strip.0').props.accessibilityLabel).toBe('Photo 1 of 2, accepted');
  // The two later shots pushed it from place 0 to place 2. Its label gives the place counted from
  // 1, hence 3, without the "of 2" that accepted photos carry.
  expect(screen.getByTestId('camera.strip.2').props.accessibilityLabel).toBe('Photo 3, not accepted: no face');
  // The strip runs newest first, but the map keeps insertion order, so the latest shot is its last
  // key.
  expect([...test.imageStore.imageData.keys()].at(-1)).toBe('keyfile:///cache/Camera/good-2.jpg');
});

it('ignores the shutter while a shot is being checked', async () => {
  const test = await show();
  let deliver: (value: CameraShot) => void = () => undefined;
  // The shot stays pending until `deliver` is called, so the second press surely falls while the
  // first is still in progress.
  test.camera.shoot(new Promise<CameraShot>((resolve) => (deliver = resolve)));
  await fireEvent.press(shutter());
  await fireEvent.press(shutter());
  expect(test.camera.shotsTaken).toBe(1);
  deliver(shot('good'));
  await settle();
  expect(test.imageStore.acceptedCount).toBe(1);
});

it('shows a checking tile at the front of the strip while a shot is checked, then the shot in its place', async () => {
  let verdict: (checked: CheckedPhoto) => void = () => undefined;
  // The check stays open until the test calls `verdict`, which holds the screen in its checking
  // state.
  const offThread = new FakePhotoCheck(() => new Promise((resolve) => (verdict = resolve)));
  const test = await show({ accepted: 1, offThread });
  test.camera.shoot(shot('good'));
  await fireEvent.press(shutter());
  // Lets the shot arrive and its check begin; until then `verdict` is still the empty placeholder
  // and calling it would do nothing.
  await settle();
  expect(screen.getByTestId('camera.checking.0').props.accessibilityLabel).toBe('Checking photo');
  await act(async () =>
    verdict({ croppedImage: 'file:///cache/square.jpg', errors: [], hints: [], hash: '0'.repeat(16) }),
  );
  await settle();
  expect(screen.queryByTestId('camera.checking.0')).toBeNull();
  expect(screen.getByTestId('camera.strip.0').props.accessibilityLabel).toBe('Photo 1 of 2, accepted');
  expect(counter().props.children).toBe('2 selfies');
});

it('dims the shutter at 12 accepted photos and enables it again when one is removed', async () => {
  const test = await show({ accepted: 12 });
  expect(shutter().props.accessibilityState).toEqual({ disabled: true });
  expect(shutter().props.style).toEqual(expect.arrayContaining([{ opacity: 0.5 }]));
  // A dimmed look alone would not stop a press, so the number of shots taken is checked as well.
  await fireEvent.press(shutter());
  expect(test.camera.shotsTaken).toBe(0);

  // Removing one leaves 11 accepted photos, which makes room for another shot.
  await fireEvent.press(screen.getByTestId('camera.strip.3.remove'));
  expect(shutter().props.accessibilityState).toEqual({ disabled: false });
  test.camera.shoot(shot('good'));
  await fireEvent.press(shutter());
  await settle();
  expect(test.camera.shotsTaken).toBe(1);
});

it('logs a failed shot only and works again afterwards', async () => {
  const test = await show();
  // A queued `Error` makes that shot fail; the press after it gets the good one.
  test.camera.shoot(new Error('camera busy'), shot('good'));
  await fireEvent.press(shutter());
  await settle();
  expect(test.alerts.shown).toEqual([]);
  await fireEvent.press(shutter());
  await settle();
  expect(test.imageStore.acceptedCount).toBe(1);
});

it('without a front camera shows no preview and a press adds nothing', async () => {
  const test = await show({ front: false });
  expect(screen.queryByTestId('camera.preview')).toBeNull();
  await fireEvent.press(shutter());
  expect(test.camera.shotsTaken).toBe(0);
});

// The number says how often the system settings are opened: both buttons go back, but only the
// first opens them.
it.each([
  ['Open Settings', 1],
  ['Cancel', 0],
])('a refused permission alerts; "%s" leaves the screen', async (button, settings) => {
  const test = await show({ permission: 'denied' });
  expect(test.alerts.shown).toEqual([
    expect.objectContaining({ title: 'Ooops', message: 'Access to camera was denied' }),
  ]);
  expect(test.alerts.shown[0]?.buttons.map((each) => each.text)).toEqual(['Open Settings', 'Cancel']);
  expect(screen.queryByTestId('camera.preview')).toBeNull();
  test.alerts.press(button);
  expect(test.screenNavigation.goBack).toHaveBeenCalledTimes(1);
  expect(test.links.settingsOpened).toBe(settings);
});

it('describes a landscape shot upright to the check', () => {
  // The sides are swapped, so 4032 by 3024 is described as 3024 by 4032; the address stays the
  // same.
  expect(shotAsset(shot('wide', 4032, 3024))).toEqual({
    uri: 'file:///cache/Camera/wide.jpg',
    width: 3024,
    height: 4032,
  });
  // A shot that comes without a size is described as 0 by 0, not with undefined sides.
  expect(shotAsset({ uri: 'file:///cache/Camera/sizeless.jpg' })).toEqual({
    uri: 'file:///cache/Camera/sizeless.jpg',
    width: 0,
    height: 0,
  });
});

it('labels its controls for screen readers', async () => {
  await show();
  expect(shutter().props.accessibilityLabel).toBe('Take a selfie');
  expect(screen.getByTestId('camera.done').props.accessibilityLabel).toBe('Done, back to your photos');
  // With the defaults of `show`, a granted permission and a front camera, the preview has to be
  // there.
  expect(screen.getByTestId('camera.preview')).toBeTruthy();
});
