/** The launch splash screen. */
export interface Splash {
  /** Keeps the splash up after the first frame; called once at process start. */
  keep(): void;
  /** Takes the splash away at once, without a fade. Harmless when it is already gone. */
  hide(): void;
}
