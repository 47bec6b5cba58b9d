/*
 * Pins down how a response body is sorted into a success, a failure the backend reports, or a
 * malformed answer that counts as a transport failure. Tables of bodies go through mapResponse
 * with one of two fixed requests, one expecting JSON and one taking any text, and the outcome is
 * compared. No state is shared, so the cases can run in any order.
 */
import { mapResponse, type AnsweredRequest, type ResponseOutcome } from './resultMapping';

const backend: AnsweredRequest = { method: 'GET', url: '/reference/updates?version=1.2.3', expectsJson: true };
const upload: AnsweredRequest = { method: 'PUT', url: 'https://bucket.test/a.zip?sig=SIGNATURE', expectsJson: false };

describe('result mapping', () => {
  it.each<[string, unknown, unknown]>([
    ['a record', { user: { isPushNotificationsEnable: true } }, { user: { isPushNotificationsEnable: true } }],
    ['a list', [{ categoryId: '1' }], [{ categoryId: '1' }]],
    ['an empty body', '', {}],
    ['no body at all', undefined, {}],
    ['a null body', null, {}],
    ['an empty error', { error: '', users: 1 }, { error: '', users: 1 }],
    ['a false error', { error: false }, { error: false }],
    ['a null error with a code', { error: null, errorCode: '409' }, { error: null, errorCode: '409' }],
  ])('success: %s', (_name, body, data) => {
    // A code alone does not make a failure: the row with a null error and code 409 stays a
    // success, because mapResponse looks at `error` first and reads the code only once an error is
    // reported.
    expect(mapResponse(body, backend)).toEqual({ kind: 'success', result: { data } });
  });

  it.each<[string, unknown, { error: string; errorCode?: string }]>([
    ['a text code', { error: 'busy', errorCode: '409' }, { error: 'busy', errorCode: '409' }],
    ['a number code, as text', { error: 'gone', errorCode: 404 }, { error: 'gone', errorCode: '404' }],
    ['no code', { error: 'refused' }, { error: 'refused' }],
    ['a null code', { error: 'refused', errorCode: null }, { error: 'refused' }],
    [
      'a structured error, as JSON',
      { error: { reason: 'quota' }, errorCode: '429' },
      { error: '{"reason":"quota"}', errorCode: '429' },
    ],
    ['a true error', { error: true }, { error: 'true' }],
    ['a code that is not digits', { error: 'odd', errorCode: '4O9' }, { error: 'odd' }],
    ['a fractional code', { error: 'odd', errorCode: 409.5 }, { error: 'odd' }],
    ['an empty code', { error: 'odd', errorCode: '' }, { error: 'odd' }],
    ['a structured code', { error: 'odd', errorCode: { code: 409 } }, { error: 'odd' }],
    ['a boolean code', { error: 'odd', errorCode: true }, { error: 'odd' }],
  ])('reported by the backend: %s', (_name, body, result) => {
    // The body is expected back beside the mapped result. For 409.5 the result has just `error`,
    // since the dot fails the digits-only pattern, while the number 404 passes and comes out as
    // the text '404'.
    expect(mapResponse(body, backend)).toEqual({ kind: 'reported', result, body });
  });

  it('a text body from the backend is JSON that failed to parse, named without its query', () => {
    const outcome = mapResponse('{"categories": [', backend) as Extract<ResponseOutcome, { kind: 'malformed' }>;
    expect(outcome.kind).toBe('malformed');
    expect(outcome.failure).toBeInstanceOf(SyntaxError);
    expect(outcome.failure.message).toBe('Malformed JSON in response to GET /reference/updates');
    // Blank text is kept apart from broken text: hasBody trims it, so it gets past the JSON check
    // and ends as an empty object.
    expect(mapResponse('  \n', backend)).toEqual({ kind: 'success', result: { data: {} } });
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['0', 0],
  ])('a body of %s alone is a failure with no code', (name, body) => {
    const outcome = mapResponse(body, backend) as Extract<ResponseOutcome, { kind: 'malformed' }>;
    expect(outcome.kind).toBe('malformed');
    expect(outcome.failure.message).toBe(`Unusable answer ${name} to GET /reference/updates`);
  });

  it('an upload answer may be any text: a success unless it reports an error', () => {
    // Text that would be malformed for `backend` comes back as `data` here, because `expectsJson`
    // is false and the parse check is skipped.
    expect(mapResponse('<ok/>', upload)).toEqual({ kind: 'success', result: { data: '<ok/>' } });
    expect(mapResponse('', upload)).toEqual({ kind: 'success', result: { data: {} } });
    expect(mapResponse({ error: 'expired' }, upload)).toMatchObject({ kind: 'reported', result: { error: 'expired' } });
  });
});
