/** The URL-launching plug-in: hands addresses to whatever outside the app opens them. */
export interface UrlLauncherPlugin {
  /** Whether anything on the device can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app with the launcher's defaults; resolves once handed over. */
  launch(url: string): Promise<void>;
}
