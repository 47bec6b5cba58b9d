/*
 * Checks that addresses become the right navigation states and turn back into the same text. Paths
 * go through stateFromPath, and stacks flattens the nested result into route names per level plus
 * the innermost params, so a table row can spell out the whole expected nesting in plain arrays.
 * The last group calls the position parsers directly, with values no path segment carries, such as
 * NaN or undefined.
 */
import { getPathFromState } from '@react-navigation/native';

import { linkingConfig, stateFromPath } from './linking';
import { parseIndex, startPage } from './params';

type State = NonNullable<ReturnType<typeof stateFromPath>>;

/** Each stack of the state, top down, as route names (the focused route's params last). */
function stacks(state: State | undefined): { names: string[][]; params: unknown } {
  const names: string[][] = [];
  let params: unknown;
  let current: State | undefined = state;
  while (current) {
    names.push(current.routes.map((route) => route.name));
    // A state without an index counts its last route as focused. For /create/camera the inner
    // stack has index 2 of three routes, so the walk goes through CameraScreen, not the two
    // beneath it.
    const focused: State['routes'][number] | undefined = current.routes[current.index ?? current.routes.length - 1];
    // Overwritten on each level, so the value left after the loop belongs to the innermost focused
    // route.
    params = focused?.params;
    current = focused?.state as State | undefined;
  }
  return { names, params };
}

describe('addresses of the screens', () => {
  it.each([
    ['/welcome', [['OnboardingNavigator'], ['OnboardingScreen']], undefined],
    [
      '/welcome/photos',
      [['OnboardingNavigator'], ['OnboardingScreen', 'CreateProfileNavigator'], ['SelectGenderScreen', 'UploadPhotos']],
      undefined,
    ],
    ['/create/gender', [['HomeScreenNavigator', 'CreateProfileNavigator'], ['SelectGenderScreen']], undefined],
    [
      '/create/guidance',
      [
        ['HomeScreenNavigator', 'CreateProfileNavigator'],
        ['SelectGenderScreen', 'UploadPhotosExampleScreen'],
      ],
      undefined,
    ],
    [
      '/create/photos',
      [
        ['HomeScreenNavigator', 'CreateProfileNavigator'],
        ['SelectGenderScreen', 'UploadPhotos'],
      ],
      undefined,
    ],
    [
      '/create/camera',
      [
        ['HomeScreenNavigator', 'CreateProfileNavigator'],
        ['SelectGenderScreen', 'UploadPhotos', 'CameraScreen'],
      ],
      undefined,
    ],
    ['/home', [['HomeScreenNavigator'], ['HomeScreen']], undefined],
    ['/categories/c7', [['HomeScreenNavigator'], ['HomeScreen', 'PacksListScreen']], { currentCategory: 'c7' }],
    [
      '/profiles/p1/packs/k1',
      [['HomeScreenNavigator'], ['HomeScreen', 'GeneratedImagesListScreen']],
      { profileId: 'p1', packId: 'k1' },
    ],
    [
      '/profiles/p1/packs/k1/images/3',
      [['HomeScreenNavigator'], ['HomeScreen', 'GeneratedImagesListScreen', 'GeneratedImagePreviewScreen']],
      { currentPackId: 'k1', currentIndex: 3, profileId: 'p1' },
    ],
    ['/avatars', [['HomeScreenNavigator'], ['HomeScreen', 'AvatarsScreen']], undefined],
    ['/settings', [['HomeScreenNavigator'], ['HomeScreen', 'SettingsScreen']], undefined],
    ['/progress', [['GeneratingImagesProgressScreen']], undefined],
  ])('%s opens its screen above the way there, and the screen gives the address back', (path, names, params) => {
    const state = stateFromPath(path);
    expect(stacks(state)).toEqual({ names, params });
    // The way back to text follows the focused routes only, so the screens placed beneath leave
    // the address unchanged; the numeric position 3 becomes the segment "3" again.
    expect(getPathFromState(state as State, linkingConfig)).toBe(path);
  });

  it('the preview under its address keeps the list of its pack beneath, for the way back', () => {
    // The table above sees params of the focused route alone, so the list beneath needs its own
    // check: routes[1] sits between HomeScreen and the preview, and its packId is filled from the
    // preview's currentPackId.
    const home = stateFromPath('/profiles/p1/packs/k1/images/2')?.routes[0]?.state;
    expect(home?.routes[1]).toEqual({ name: 'GeneratedImagesListScreen', params: { profileId: 'p1', packId: 'k1' } });
  });

  // Escapes are decoded after the path is split, so %2F stays inside one id. A bad position falls
  // back to 0 and still opens the preview, while an unknown query key is dropped because the
  // params are rebuilt from known keys.
  it.each([
    ['an id with escaped characters', '/categories/c%2F7%20x', { currentCategory: 'c/7 x' }],
    [
      'a position that is not a number',
      '/profiles/p1/packs/k1/images/abc',
      { currentPackId: 'k1', currentIndex: 0, profileId: 'p1' },
    ],
    [
      'a negative position',
      '/profiles/p1/packs/k1/images/-2',
      { currentPackId: 'k1', currentIndex: 0, profileId: 'p1' },
    ],
    ['a query the screen does not take', '/profiles/p1/packs/k1?deferred=x', { profileId: 'p1', packId: 'k1' }],
  ])('reads %s into the route params', (_name, path, params) => {
    expect(stacks(stateFromPath(path)).params).toEqual(params);
  });

  it.each([
    ['the app root', '/'],
    ['the deferred link', 'data?isBlack=true'],
    ['the default deferred link', 'data?noData=referfer'],
    ['an unknown address', '/nowhere/at/all'],
    ['a list without its pack', '/profiles/p1/packs'],
  ])('%s names no screen, so the app starts as it would without it', (_name, path) => {
    expect(stateFromPath(path)).toBeUndefined();
  });
});

describe('positions from addresses', () => {
  // Text must be one to fifteen digits, so '03' gives 3 but '2.5' gives 0.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    ['03', 3],
    [0, 0],
    ['-1', 0],
    [-1, 0],
    [2.5, 0],
    ['2.5', 0],
    ['', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%p reads as %p', (value, index) => {
    expect(parseIndex(value)).toBe(index);
  });

  it('opens the first page for a position past the last', () => {
    // With 12 pages the valid positions are 0 to 11, so 12 falls back to 0.
    expect([startPage('3', 12), startPage('12', 12), startPage(4, 0)]).toEqual([3, 0, 0]);
  });
});
