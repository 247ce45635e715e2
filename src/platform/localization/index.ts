import { createPort } from '../port';

/** What the app needs to know of the phone's own language settings. */
export interface Localization {
  /** The phone's interface language tag as the system gives it, such as "tr", "tr-US" or "en-GB". */
  getInterfaceLanguage(): string;
}

export const localizationPort = createPort<Localization>('localization');
export const localization = (): Localization => localizationPort.get();
