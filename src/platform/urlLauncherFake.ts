import { isWebUrl, type UrlLauncherPort } from './urlLauncher';

/** A URL launcher for tests: it records the links it opened and refuses what the real ones refuse. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isWebUrl(url));
  }

  launch(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
