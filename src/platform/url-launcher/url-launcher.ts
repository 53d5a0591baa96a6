/**
 * Opens addresses outside the app: web pages in a new browsing context and
 * mailto addresses in the mail app. Only the addresses `parseLaunchAddress`
 * accepts can be opened.
 */
export interface UrlLauncher {
  /** Whether the address is one this launcher opens. */
  canLaunch(url: string): boolean;
  /** Opens the address; false when it is refused or opening failed. Never throws. */
  launch(url: string): Promise<boolean>;
}
