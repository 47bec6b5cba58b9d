/*
 * An in-memory Files for tests, keyed by the exact URI string. One map holds the bytes that
 * writes, downloads, moves and removals change and that reads consult, while two lists record the
 * existence checks and downloads asked for. URIs are not normalized, so two spellings of one path
 * are two files.
 */
import { fromUint8Array } from 'js-base64';

import { isInsideRoots, plainFileName } from './appPaths';
import type { FileDownload, Files } from './types';

/** A scripted answer of `download`: an answer, or an error to reject with. */
export type FakeDownloadAnswer = (FileDownload & { bytes?: Uint8Array }) | Error;

export interface FakeDownloadCall {
  url: string;
  uri: string;
  headers: Record<string, string>;
}

/** Files held in memory; `vanish` takes one away as the system may. */
export class FakeFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  existsCalls: string[] = [];
  downloads: FakeDownloadCall[] = [];
  /** Answers `download` for a URL; by default a PNG with status 200. */
  answerDownload: (url: string) => FakeDownloadAnswer = () => ({ statusCode: 200, contentType: 'image/png' });

  constructor(existing: string[] = []) {
    // Files named here exist but hold zero bytes.
    for (const uri of existing) this.contents.set(uri, new Uint8Array());
  }

  add(uri: string): void {
    this.contents.set(uri, new Uint8Array());
  }

  vanish(uri: string): void {
    this.contents.delete(uri);
  }

  documentFile(name: string): string {
    return `file:///document/${plainFileName(name)}`;
  }

  exists(uri: string): Promise<boolean> {
    this.existsCalls.push(uri);
    return Promise.resolve(this.contents.has(uri));
  }

  remove(uri: string): Promise<void> {
    this.contents.delete(uri);
    return Promise.resolve();
  }

  write(uri: string, bytes: Uint8Array): Promise<void> {
    this.contents.set(uri, bytes);
    return Promise.resolve();
  }

  readBase64(uri: string): Promise<string> {
    const bytes = this.contents.get(uri);
    // An empty Uint8Array is still truthy, so a zero-byte file reads as an empty string and a
    // missing one alone rejects.
    if (!bytes) return Promise.reject(new Error(`No file at ${uri}`));
    return Promise.resolve(fromUint8Array(bytes));
  }

  readBytes(uri: string): Promise<Uint8Array> {
    const bytes = this.contents.get(uri);
    if (!bytes) return Promise.reject(new Error(`No file at ${uri}`));
    // This is the stored array itself, not a copy: changing it changes the file.
    return Promise.resolve(bytes);
  }

  /** The fake's folders: the document directory and the image operations' cache. */
  isAppFile(uri: string): boolean {
    return isInsideRoots(uri, ['file:///document/', 'file:///cache/']);
  }

  displayUri(uri: string): Promise<string> {
    return Promise.resolve(uri);
  }

  download(url: string, uri: string, headers: Record<string, string>): Promise<FileDownload> {
    this.downloads.push({ url, uri, headers });
    const answer = this.answerDownload(url);
    if (answer instanceof Error) return Promise.reject(answer);
    // The bytes are split off so that the caller sees the status and content type alone. They are
    // stored whatever the status, so a scripted 404 leaves a file too, unlike the web build, which
    // keeps the body of a 200 only.
    const { bytes = new Uint8Array([1, 2, 3]), ...result } = answer;
    this.contents.set(uri, bytes);
    return Promise.resolve(result);
  }

  move(from: string, to: string): Promise<void> {
    const bytes = this.contents.get(from);
    if (!bytes) return Promise.reject(new Error(`No file at ${from}`));
    // Deleting before setting keeps the file when both URIs are the same; the other order would
    // lose it.
    this.contents.delete(from);
    this.contents.set(to, bytes);
    return Promise.resolve();
  }
}
