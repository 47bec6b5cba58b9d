/*
 * Checks how a caller's arguments become an axios request: which query entries are kept, how
 * upload progress turns into whole percentages, and how the cancel signal and an absent progress
 * listener are passed on.
 */
import type { AxiosProgressEvent } from 'axios';

import { presentParams, progressObserver, requestConfig } from './requestConfig';

const progress = (loaded: number, total?: number) =>
  ({ loaded, total, bytes: 0, lengthComputable: total !== undefined }) as AxiosProgressEvent;

describe('request building', () => {
  it('leaves absent query entries out and keeps falsy values that are present', () => {
    expect(
      presentParams({ productId: 'p1', profileId: undefined, uploadKey: null, genderId: 0, flag: false, empty: '' }),
    ).toEqual({
      productId: 'p1',
      genderId: 0,
      flag: false,
      empty: '',
    });
    expect(presentParams(undefined)).toBeUndefined();
  });

  // The last column lists the reports expected: 1 of 3 is 33.3 and gives 33, 2 of 3 is 66.7 and
  // gives 67. An unknown or zero total gives no report, which also avoids dividing by zero.
  it.each<[string, number, number | undefined, number[]]>([
    ['a third', 1, 3, [33]],
    ['two thirds rounds up', 2, 3, [67]],
    ['the last byte', 3_145_728, 3_145_728, [100]],
    ['nothing sent yet', 0, 10, [0]],
    ['an unknown total', 5, undefined, []],
    ['a zero total', 0, 0, []],
  ])('progress, %s', (_name, loaded, total, expected) => {
    const reports: number[] = [];
    progressObserver((percent) => reports.push(percent))(progress(loaded, total));
    expect(reports).toEqual(expected);
  });

  it('observes progress even without a listener, and hands the cancellation signal over', () => {
    const cancel = new AbortController();
    // A query whose entries are all absent becomes an empty object, whereas a missing query stays
    // undefined.
    const config = requestConfig('/order', 'POST', undefined, { a: undefined }, undefined, cancel);
    expect(() => config.onUploadProgress?.(progress(1, 2))).not.toThrow();
    expect(config).toMatchObject({ url: '/order', method: 'POST', data: undefined, params: {}, signal: cancel.signal });
  });
});
