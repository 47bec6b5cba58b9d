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

/** Hands the bytes to the browser as a download of that name. */
export function downloadBlob(blob: Blob, name: string): void {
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
