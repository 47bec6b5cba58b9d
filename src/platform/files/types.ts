/**
 * The app's files. A file is named by a URI: `file://` on phones; on the web, where there is no
 * file system, a `web-file://` URI of our own that only this layer reads (see index.web.ts).
 */
export interface Files {
  /**
   * The URI of the file of this name in the app's document directory, which the system keeps.
   * Throws for a name that is not a plain file name (a separator, "..", an escape).
   */
  documentFile(name: string): string;
  /** Whether a file exists at `uri`; no on any failure to tell. */
  exists(uri: string): Promise<boolean>;
  /** Deletes the file; nothing when there is none. */
  remove(uri: string): Promise<void>;
  /** Creates or replaces the file with these bytes. */
  write(uri: string, bytes: Uint8Array): Promise<void>;
  readBase64(uri: string): Promise<string>;
  /** The file's bytes. */
  readBytes(uri: string): Promise<Uint8Array>;
  /**
   * Whether `uri` names a file inside the app's own folders (its document and cache directories
   * on phones, this layer's areas on the web), with no segment that climbs out of them.
   */
  isAppFile(uri: string): boolean;
  /** A URI that an image view can show for the file: the URI itself on phones. */
  displayUri(uri: string): Promise<string>;
  /**
   * Downloads `url` into the file with these request headers and answers the response's status
   * and declared content type ("" when none). Rejects only when no response came.
   */
  download(url: string, uri: string, headers: Record<string, string>): Promise<FileDownload>;
  /** Moves a file to another URI, replacing any file there. */
  move(from: string, to: string): Promise<void>;
}

export interface FileDownload {
  statusCode: number;
  contentType: string;
}
