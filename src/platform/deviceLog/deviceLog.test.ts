/*
 * Replaces the console methods with spies to check that both log levels cut a signed address's
 * query, in plain text and inside JSON.
 */
import { deviceLog } from './index';

const signed = 'https://storage.test/uploads/u1/aiImages.zip?X-Goog-Expires=900&X-Goog-Signature=SIGNATURE';

afterEach(() => jest.restoreAllMocks());

describe('device log', () => {
  it('writes each line with every address cut before its query', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    deviceLog.error(`PUT ${signed} failed`);
    // Here the address ends at a closing quote, so the cut must stop there and leave `uploadKey`
    // in place.
    deviceLog.info(JSON.stringify({ error: 'expired', signedUrl: signed, uploadKey: 'k1' }));
    expect(error.mock.calls).toEqual([['PUT https://storage.test/uploads/u1/aiImages.zip failed']]);
    expect(info.mock.calls).toEqual([
      ['{"error":"expired","signedUrl":"https://storage.test/uploads/u1/aiImages.zip","uploadKey":"k1"}'],
    ]);
    expect(JSON.stringify([...error.mock.calls, ...info.mock.calls])).not.toContain('SIGNATURE');
  });
});
