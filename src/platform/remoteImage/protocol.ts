// The messages between the page and the picture worker (pictureWorker.ts).

export type ToPictureWorker = { type: 'load'; id: number; uri: string; headers: Record<string, string> };

/** A loaded picture comes back as its Blob, which a message passes by reference, not by copy. */
export type FromPictureWorker =
  { type: 'loaded'; id: number; blob: Blob } | { type: 'failed'; id: number; message: string };
