import { fromUint8Array } from 'js-base64';

import type { Files } from './types';

/** Files held in memory; `vanish` takes one away as the system may. */
export class FakeFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  existsCalls: string[] = [];

  constructor(existing: string[] = []) {
    for (const uri of existing) this.contents.set(uri, new Uint8Array());
  }

  add(uri: string): void {
    this.contents.set(uri, new Uint8Array());
  }

  vanish(uri: string): void {
    this.contents.delete(uri);
  }

  documentFile(name: string): string {
    return `file:///document/${name}`;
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
    if (!bytes) return Promise.reject(new Error(`No file at ${uri}`));
    return Promise.resolve(fromUint8Array(bytes));
  }

  displayUri(uri: string): Promise<string> {
    return Promise.resolve(uri);
  }
}
