import type { Localization } from './index';

/** A phone whose interface language is whatever the test or the preview says ("en-US" at first). */
export class MemoryLocalization implements Localization {
  constructor(private languageTag = 'en-US') {}

  getInterfaceLanguage() {
    return this.languageTag;
  }

  /** Changes the phone's interface language, as the user would in the system settings. */
  setInterfaceLanguage(languageTag: string) {
    this.languageTag = languageTag;
  }
}
