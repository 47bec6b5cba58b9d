// The messages between the page and the picture worker (pictureWorker.ts).

export type ToPictureWorker =
  | { type: 'load'; id: number; uri: string; headers: Record<string, string> }
  | { type: 'revoke'; url: string };

export type FromPictureWorker =
  | { type: 'loaded'; id: number; url: string; bytes: number }
  | { type: 'failed'; id: number; message: string };
