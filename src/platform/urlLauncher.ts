import { AppLauncher } from '@capacitor/app-launcher';
import { definePort } from './port';

/**
 * Opens links outside the app (the browser, or the app that handles the link). Only web links
 * (http and https) are ever handed on; anything else is refused without reaching the platform.
 */
export interface UrlLauncherPort {
  /** Whether `url` is a link this launcher would open. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; resolves false when it was refused or could not be opened. */
  launch(url: string): Promise<boolean>;
}

/** Whether `url` parses as an absolute http or https link. */
export function isWebUrl(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === 'https:' || protocol === 'http:';
}

/** Web: a new browsing context that cannot reach back into the app. */
export function webUrlLauncher(): UrlLauncherPort {
  return {
    canLaunch: (url) => Promise.resolve(isWebUrl(url)),
    launch(url) {
      if (!isWebUrl(url)) return Promise.resolve(false);
      // With "noopener" the browser answers null whether or not it opened a window.
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    },
  };
}

/** Android: a view intent for the link, answered by the browser or the app that claims it. */
function androidUrlLauncher(): UrlLauncherPort {
  return {
    canLaunch: (url) => Promise.resolve(isWebUrl(url)),
    async launch(url) {
      if (!isWebUrl(url)) return false;
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        // No activity takes the link.
        return false;
      }
    },
  };
}

export const urlLauncherPort = definePort<UrlLauncherPort>({
  web: webUrlLauncher,
  android: androidUrlLauncher,
});
