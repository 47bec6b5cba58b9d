/**
 * The app's files. A file is named by a URI: `file://` on phones; on the web, where there is no
 * file system, a `web-file://` URI of our own that only this layer reads (see index.web.ts).
 */
export interface Files {
  /** The URI of the file of this name in the app's document directory, which the system keeps. */
  documentFile(name: string): string;
  /** Whether a file exists at `uri`; no on any failure to tell. */
  exists(uri: string): Promise<boolean>;
  /** Deletes the file; nothing when there is none. */
  remove(uri: string): Promise<void>;
  /** Creates or replaces the file with these bytes. */
  write(uri: string, bytes: Uint8Array): Promise<void>;
  readBase64(uri: string): Promise<string>;
  /** A URI that an image view can show for the file: the URI itself on phones. */
  displayUri(uri: string): Promise<string>;
}
