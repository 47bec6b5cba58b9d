/**
 * In browsers the JSON clients read answers with fetch: axios then reads the body as a stream and
 * stops at the chunk that passes the size limit, where XHR would hold the whole text first.
 * Uploads stay on XHR, the one that reports upload progress.
 */
export const JSON_ADAPTER: 'fetch' | undefined = 'fetch';
