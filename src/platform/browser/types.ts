/** Web pages shown inside the app, such as the legal pages. */
export interface Browser {
  /** Opens the page in the in-app browser; resolves once it has been handed over. */
  open(url: string): Promise<void>;
}
