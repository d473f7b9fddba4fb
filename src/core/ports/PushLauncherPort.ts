/**
 * The two ways a notification tap navigates: the in-app web page and a deep link into another
 * app. The composition root provides it.
 */
export abstract class PushLauncherPort {
  abstract launchEmbeddedBrowser(url: string, title: string): unknown;
  abstract launchDeepLink(url: string): unknown;
}
