/**
 * Checks the tablet flag that the layout module computes as it loads, by loading a fresh copy for
 * each window width.
 */
type ReactNative = typeof import('react-native');
type Layout = typeof import('./layout');

/** Loads the module afresh on a window of the given width; gives it and the Dimensions it read. */
function loadAtWidth(width: number): { layout: Layout; dimensions: ReactNative['Dimensions'] } {
  let loaded!: { layout: Layout; dimensions: ReactNative['Dimensions'] };
  // A cached module would keep the first case's width; the isolated registry forces a new
  // evaluation.
  jest.isolateModules(() => {
    const { Dimensions } = jest.requireActual<ReactNative>('react-native');
    // Must come before the layout is required, since that reads the width at once.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 1000, scale: 2, fontScale: 1 });
    loaded = { layout: jest.requireActual<Layout>('./layout'), dimensions: Dimensions };
  });
  return loaded;
}

afterEach(() => jest.restoreAllMocks());

describe('isTablet', () => {
  // 742 is the exclusive limit: 742 > 742 is false, 743 > 742 is true.
  it.each([
    { width: 742, tablet: false },
    { width: 743, tablet: true },
    { width: 390, tablet: false },
  ])('is $tablet on a screen $width wide', ({ width, tablet }) => {
    expect(loadAtWidth(width).layout.isTablet).toBe(tablet);
  });

  it('keeps the width it was loaded with', () => {
    const { layout, dimensions } = loadAtWidth(400);
    jest.spyOn(dimensions, 'get').mockReturnValue({ width: 1024, height: 768, scale: 2, fontScale: 1 });
    // Shows that the new width is in force, so the unchanged flag below means something.
    expect(dimensions.get('window').width).toBe(1024);
    expect(layout.isTablet).toBe(false);
  });
});
