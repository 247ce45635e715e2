import { createPort } from '../port';

/** Opening links with the apps of the phone (dialler, browser, mail). */
export interface LinksService {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** Opens the app's own page of the system settings. */
  openSettings(): Promise<void>;
}

export const linksPort = createPort<LinksService>('links');
export const links = (): LinksService => linksPort.get();
