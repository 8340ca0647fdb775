/** The splash screen and the status bar of the native shell; no-ops in a browser. Neither call rejects. */
export abstract class SystemBars {
  abstract hideSplash(): Promise<void>;
  /** Default style; on Android also no overlay and a black background. */
  abstract styleStatusBar(): Promise<void>;
}
