import { inflateRawSync } from 'node:zlib';

export interface ZipEntry {
  name: string;
  data: Buffer;
}

export class ZipError extends Error {}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

function findEndOfCentralDirectory(zip: Buffer): number {
  // The record is 22 bytes plus a comment of at most 65535 bytes, at the very end.
  const lowest = Math.max(0, zip.length - 22 - 0xffff);
  // Searches backwards, so the last matching signature wins. A 22-byte file gives exactly one
  // position, 0.
  for (let at = zip.length - 22; at >= lowest; at -= 1) {
    if (zip.readUInt32LE(at) === EOCD) return at;
  }
  throw new ZipError('not a ZIP archive');
}

/**
 * Reads every file entry through the central directory. Directory entries are skipped;
 * encrypted, ZIP64 and multi-disk archives and methods other than stored/deflate are refused,
 * and no entry may inflate past `maxEntryBytes`.
 */
export function readZip(
  zip: Buffer,
  { maxEntries, maxEntryBytes }: { maxEntries: number; maxEntryBytes: number },
): ZipEntry[] {
  if (zip.length < 22) throw new ZipError('not a ZIP archive');
  const end = findEndOfCentralDirectory(zip);
  const disk = zip.readUInt16LE(end + 4);
  const count = zip.readUInt16LE(end + 10);
  const size = zip.readUInt32LE(end + 12);
  const offset = zip.readUInt32LE(end + 16);
  if (disk !== 0 || count === 0xffff || offset === 0xffffffff) throw new ZipError('unsupported ZIP archive');
  if (offset + size > end) throw new ZipError('damaged central directory');
  if (count > maxEntries * 2) throw new ZipError('too many entries');

  const entries: ZipEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > end || zip.readUInt32LE(at) !== CENTRAL) throw new ZipError('damaged central directory');
    const flags = zip.readUInt16LE(at + 8);
    const method = zip.readUInt16LE(at + 10);
    const compressedSize = zip.readUInt32LE(at + 20);
    const uncompressedSize = zip.readUInt32LE(at + 24);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const localOffset = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    at += 46 + nameLength + extraLength + commentLength;

    if (name.endsWith('/')) continue;
    if (flags & 0x1) throw new ZipError(`${name}: encrypted entry`);
    if (compressedSize === 0xffffffff || uncompressedSize === 0xffffffff) throw new ZipError(`${name}: ZIP64 entry`);
    if (uncompressedSize > maxEntryBytes) throw new ZipError(`${name}: entry too large`);
    if (entries.length === maxEntries) throw new ZipError('too many entries');

    if (localOffset + 30 > zip.length || zip.readUInt32LE(localOffset) !== LOCAL)
      throw new ZipError(`${name}: damaged entry`);
    const dataStart = localOffset + 30 + zip.readUInt16LE(localOffset + 26) + zip.readUInt16LE(localOffset + 28);
    if (dataStart + compressedSize > zip.length) throw new ZipError(`${name}: damaged entry`);
    const raw = zip.subarray(dataStart, dataStart + compressedSize);

    let data: Buffer;
    if (method === 0) data = Buffer.from(raw);
    else if (method === 8) {
      try {
        data = inflateRawSync(raw, { maxOutputLength: maxEntryBytes });
      } catch {
        throw new ZipError(`${name}: cannot inflate`);
      }
    } else throw new ZipError(`${name}: unsupported compression`);
    if (data.length !== uncompressedSize) throw new ZipError(`${name}: size mismatch`);
    entries.push({ name, data });
  }
  return entries;
}
