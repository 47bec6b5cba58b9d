/*
 * Runs buildArchive over FakeFiles filled with generated photos, then unzips the returned bytes
 * and looks at what the fake holds, covering the normal path, refused files and a failing delete.
 */
import { unzipSync } from 'fflate';

import { FakeFiles } from '../platform/files/fake';

import { ARCHIVE_NAME, buildArchive } from './archive';

// Stand-ins for JPEGs: incompressible bytes, so that a re-compressed entry would show.
function jpeg(seed: number, length = 20_000): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i += 1) {
    // Math.imul and the final | 0 keep the state in 32 bits; plain multiplication could lose low
    // digits. The same seed thus gives the same bytes, which the last archive test uses by calling
    // jpeg(3) twice.
    state = (Math.imul(state, 1103515245) + 12345) | 0;
    bytes[i] = state >>> 24;
  }
  // Written after the loop, which would otherwise overwrite this JPEG start marker; length must be
  // at least 3.
  bytes.set([0xff, 0xd8, 0xff], 0);
  return bytes;
}

function filesWith(photos: Record<string, Uint8Array>) {
  const files = new FakeFiles();
  for (const [uri, bytes] of Object.entries(photos)) void files.write(uri, bytes);
  return files;
}

describe('buildArchive', () => {
  it('is a real ZIP of the squares, stored unchanged and in order, in the document directory', async () => {
    // Twelve photos make the entry numbers two digits wide, from photo-01 to photo-12.
    const squares = Array.from(
      { length: 12 },
      (_, i) => [`file:///cache/ImageManipulator/${i}.jpg`, jpeg(i + 1)] as const,
    );
    const files = filesWith(Object.fromEntries(squares));
    // An older archive is already in place, so the run must replace it.
    void files.write(files.documentFile(ARCHIVE_NAME), new Uint8Array([1, 2, 3]));
    const progress: number[] = [];

    const bytes = await buildArchive(
      files,
      squares.map(([uri]) => uri),
      (percent) => progress.push(percent),
    );

    expect(progress).toEqual([2, 4, 6]);
    expect(files.contents.get('file:///document/aiImages.zip')).toEqual(bytes);
    const entries = Object.entries(unzipSync(bytes));
    expect(entries.map(([name]) => name)).toEqual(squares.map((_, i) => `photo-${String(i + 1).padStart(2, '0')}.jpg`));
    expect(entries.map(([, content]) => content)).toEqual(squares.map(([, content]) => content));
    const sum = squares.reduce((total, [, content]) => total + content.length, 0);
    // Twelve squares of 20,000 bytes make 240,000, leaving 4,800 bytes for the ZIP's own records.
    expect(bytes.length).toBeLessThan(sum * 1.02);
  });

  // The refused file does exist in the fake, so the error comes from the address check, which
  // covers the whole list before the first read.
  it.each([
    ['a path that climbs out of the cache', 'file:///cache/../../data/app/secrets.db'],
    ['an encoded climb', 'file:///cache/%2e%2e/%2E%2E/etc/passwd'],
    ['a file outside the app', 'file:///etc/passwd'],
    ['another scheme', 'https://example.com/photo.jpg'],
  ])('refuses %s and writes no archive', async (_, uri) => {
    const files = filesWith({ 'file:///cache/ok.jpg': jpeg(1), [uri]: jpeg(2) });
    const reads = jest.spyOn(files, 'readBytes');
    await expect(buildArchive(files, ['file:///cache/ok.jpg', uri], () => undefined)).rejects.toThrow(
      'Not a file of this app',
    );
    expect(reads).not.toHaveBeenCalledWith(uri);
    expect(files.contents.has('file:///document/aiImages.zip')).toBe(false);
  });

  it('goes on when the old archive cannot be deleted', async () => {
    const files = filesWith({ 'file:///cache/a.jpg': jpeg(3) });
    // buildArchive catches this rejection and lets its later write replace the file.
    jest.spyOn(files, 'remove').mockRejectedValue(new Error('busy'));
    const bytes = await buildArchive(files, ['file:///cache/a.jpg'], () => undefined);
    expect(Object.values(unzipSync(bytes))).toEqual([jpeg(3)]);
  });
});

describe('document file names', () => {
  it.each(['../aiImages.zip', 'a/b.zip', '..', '%2e%2e', ''])('refuses %j', (name) => {
    expect(() => new FakeFiles().documentFile(name)).toThrow('Not a plain file name');
  });
});
