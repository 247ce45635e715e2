import type { MemoryPorts } from '../src/platform/memory';

/** The test phone number and code of the preview's sign-in, printed by the preview server. */
export const PREVIEW_TEST_PHONE = { countryCode: '+1', number: '5550100123', code: '123456' };

/** Puts the preview operator's documents and accounts into the in-memory ports of the web app. */
export function seedPreview(ports: MemoryPorts): void {
  ports.firestore.seed({});
}

seedPreview.options = {
  auth: {
    testPhoneNumbers: {
      [`${PREVIEW_TEST_PHONE.countryCode}${PREVIEW_TEST_PHONE.number}`]: PREVIEW_TEST_PHONE.code,
    },
  },
};
