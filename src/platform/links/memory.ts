import type { LinksService } from './index';

/**
 * Opens nothing: records each opened link. Every scheme can be opened unless listed in
 * `unsupportedSchemes` (a scheme such as "telprompt", without the colon).
 */
export class MemoryLinks implements LinksService {
  readonly opened: string[] = [];
  readonly checked: string[] = [];
  /** How many times the app's settings page was opened. */
  settingsOpened = 0;
  readonly unsupportedSchemes = new Set<string>();
  /** When set, the next open fails with this error. */
  failNextOpen: Error | null = null;

  private scheme(url: string) {
    return url.split(':')[0].toLowerCase();
  }

  async canOpenURL(url: string) {
    this.checked.push(url);
    return !this.unsupportedSchemes.has(this.scheme(url));
  }

  async openURL(url: string) {
    if (this.failNextOpen) {
      const error = this.failNextOpen;
      this.failNextOpen = null;
      throw error;
    }
    if (this.unsupportedSchemes.has(this.scheme(url))) {
      throw new Error(`No app can open ${this.scheme(url)} links`);
    }
    this.opened.push(url);
  }

  async openSettings() {
    this.settingsOpened += 1;
  }
}
