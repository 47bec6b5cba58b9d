import { webFileStore } from '../files/webFileStore';

/** The last segment of a file URI: the name a downloaded copy is given. */
export function fileNameOf(uri: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  return name === '' ? 'image' : name;
}

/** Reads one of the app's web files, or a URL the page can fetch. */
export async function readFileBlob(uri: string): Promise<Blob> {
  const path = webFileStore.pathOf(uri);
  if (path === null) return (await fetch(uri)).blob();
  const blob = await webFileStore.read(path);
  if (!blob) throw new Error(`No file at ${uri}`);
  return blob;
}

// Chromium drops automatic downloads past ten within a second, so a "Save all" of twelve would
// lose two: downloads are spaced to at most this many in any such window.
export const DOWNLOADS_PER_WINDOW = 8;
export const DOWNLOAD_WINDOW_MS = 1000;
const recentDownloads: number[] = [];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until one more download fits in the window, then counts it. */
export async function downloadSlot(now: () => number = Date.now): Promise<void> {
  for (;;) {
    while (recentDownloads.length > 0 && now() - (recentDownloads[0] ?? 0) >= DOWNLOAD_WINDOW_MS)
      recentDownloads.shift();
    if (recentDownloads.length < DOWNLOADS_PER_WINDOW) break;
    await sleep(DOWNLOAD_WINDOW_MS - (now() - (recentDownloads[0] ?? 0)) + 5);
  }
  recentDownloads.push(now());
}

/** Hands the bytes to the browser as a download of that name. */
export async function downloadBlob(blob: Blob, name: string): Promise<void> {
  await downloadSlot();
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the URL once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
