import { createBlazeFace } from '../../src/platform/faceDetector/blazeface';

// The model never finds a face this narrow in a real photo, so its answers are stubbed here to
// show the minimum face size that the web detector applies itself.
jest.mock('@tensorflow-models/face-detection/dist/tfjs/detector', () => ({
  load: () =>
    Promise.resolve({
      estimateFaces: () =>
        Promise.resolve(
          [99.9, 100, 400].map((width) => ({
            box: { xMin: -20, yMin: 30, xMax: width - 20, yMax: 30 + width, width, height: width },
            keypoints: [],
          })),
        ),
    }),
}));

it('reports faces at least a tenth of the image wide, as [left, top, right, bottom], past the edge as found', async () => {
  const detector = await createBlazeFace({
    model: { load: () => Promise.reject(new Error('not loaded in this test')) },
  });
  const width = 1000;
  const boxes = await detector.detect({ data: new Uint8Array(width * 10 * 3), width, height: 10, channels: 3 });
  expect(boxes).toEqual([{ bounds: [-20, 30, 80, 130] }, { bounds: [-20, 30, 380, 430] }]);
});
