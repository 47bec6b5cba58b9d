export interface ShareFileOptions {
  /** The share sheet's title. */
  title: string;
}

/** The system share sheet. */
export interface Share {
  /**
   * Opens the share sheet for one of the app's files and settles when it has closed; a dismissal by
   * the user is a normal end. Rejects when the sheet reports an error.
   */
  shareFile(fileUri: string, options: ShareFileOptions): Promise<void>;
}
