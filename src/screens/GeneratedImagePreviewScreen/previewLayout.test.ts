/*
 * Checks previewLayout as plain arithmetic, with nothing drawn. A table of body sizes tests the
 * chosen direction and that the group fits, and a last case tests centring above a bottom inset.
 */
import { previewLayout } from './previewLayout';

// The body under the 45-point header at each screen the app is tried on.
describe('previewLayout', () => {
  it.each([
    { screen: 'phone upright', width: 390, height: 799, direction: 'column', size: 390 },
    { screen: 'small phone upright', width: 360, height: 595, direction: 'column', size: 360 },
    { screen: 'tablet upright', width: 820, height: 1135, direction: 'column', size: 820 },
    { screen: 'phone on its side', width: 844, height: 345, direction: 'row', size: 313 },
    { screen: 'small phone on its side', width: 640, height: 315, direction: 'row', size: 281 },
    { screen: 'tablet across', width: 1180, height: 775, direction: 'row', size: 743 },
  ])('$screen: the picture and both actions stay inside the body', ({ width, height, direction, size }) => {
    const layout = previewLayout(width, height, 0);
    expect([layout.direction, layout.size]).toEqual([direction, size]);
    if (layout.direction === 'column') {
      // Picture, 40 of gap, a 56-high button.
      expect(layout.top + layout.size + 40 + 56).toBeLessThanOrEqual(height);
      // The upright tablet is where this limit decides: centring gives (1135 - 916) / 2 = 109.5,
      // less than a tenth of the height, 113.5.
      expect(layout.top).toBeGreaterThanOrEqual(height / 10);
    } else {
      // On the small phone the width is the limit: 640 - 327 - 32 = 281, although the height would
      // allow 283.
      expect(layout.size + 2 * 16 + (layout.actionsWidth ?? 0)).toBeLessThanOrEqual(width);
      expect(layout.actionsWidth).toBeGreaterThanOrEqual(200);
      expect(layout.top + layout.size).toBeLessThanOrEqual(height);
    }
  });

  it('centres the upright group in a tall body instead of leaving its lower quarter empty', () => {
    const { top, size } = previewLayout(390, 799, 34);
    const below = 799 - 34 - (top + size + 40 + 56);
    expect(Math.abs(below - top)).toBeLessThan(1);
  });
});
