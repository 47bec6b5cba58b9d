// The picture worker of the web build: fetches a picture with its headers and makes its object
// URL, so that the page spends no time on the request, the bytes or the URL while a list scrolls.
// Object URLs made here are the page's to show (same origin); only this worker revokes them.
import type { FromPictureWorker, ToPictureWorker } from './protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToPictureWorker>) => void) | null;
  postMessage(message: FromPictureWorker): void;
}

const scope = self as unknown as WorkerScope;

async function load(uri: string, headers: Record<string, string>): Promise<{ url: string; bytes: number }> {
  const response = await fetch(uri, { headers });
  if (!response.ok) throw new Error(`Image answered ${response.status}`);
  const blob = await response.blob();
  return { url: URL.createObjectURL(blob), bytes: blob.size };
}

scope.onmessage = ({ data }) => {
  if (data.type === 'revoke') {
    URL.revokeObjectURL(data.url);
    return;
  }
  const { id } = data;
  load(data.uri, data.headers).then(
    ({ url, bytes }) => scope.postMessage({ type: 'loaded', id, url, bytes }),
    (error: unknown) => scope.postMessage({ type: 'failed', id, message: error instanceof Error ? error.message : String(error) }),
  );
};
