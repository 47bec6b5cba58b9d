// The picture worker of the web build: fetches a picture with its headers and reads its bytes, so
// that the page spends no time on the request or the body while a list scrolls. The page makes
// (and revokes) the object URL itself: every browser can then show it.
import { fetchPicture } from './objectUrlCache';
import type { FromPictureWorker, ToPictureWorker } from './protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToPictureWorker>) => void) | null;
  postMessage(message: FromPictureWorker): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  const { id } = data;
  fetchPicture(data.uri, data.headers).then(
    (blob) => scope.postMessage({ type: 'loaded', id, blob }),
    (error: unknown) =>
      scope.postMessage({ type: 'failed', id, message: error instanceof Error ? error.message : String(error) }),
  );
};
