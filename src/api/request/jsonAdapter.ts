/**
 * How the JSON clients read answers on phones: the platform's XHR, whose progress reports let the
 * body size watch stop an answer past the limit (the phones' fetch cannot stream a body).
 */
export const JSON_ADAPTER: 'fetch' | undefined = undefined;
