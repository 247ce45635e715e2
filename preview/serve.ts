import path from 'path';

import {
  PREVIEW_CHARGER_HOST_PHONE,
  PREVIEW_HOST_PHONE,
  PREVIEW_LOW_BALANCE_PHONE,
  PREVIEW_NEW_USER_PHONE,
  PREVIEW_TEST_PHONE,
} from './appSeed';
import { PREVIEW_USER_UID } from './backend/model/chargers';
import { identityState } from './backend/handlers/identity';
import { seedCardPayingDriver } from './backend/seed/cardSeed';
import { startBackend } from './backend/server';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBrand } = require('../brands/readBrand.js') as {
  readBrand: () => Record<string, string>;
};

const port = Number(process.env.PORT || 8080);

startBackend({
  port,
  host: '127.0.0.1',
  // PREVIEW_DIST serves another brand's build (dist/web-qxpay); the demo's by default.
  staticDir: path.resolve(__dirname, '..', process.env.PREVIEW_DIST || 'dist/web'),
  // A failure is answered with 500 and no detail; the detail goes to the console.
  onError: (error) => console.error(error),
}).then(({ url, state }) => {
  const brand = readBrand();
  // A card-paying brand's test driver has a saved card, so a session can be held and started.
  if (brand.PAYMENT_GATEWAY === 'payplus') seedCardPayingDriver(state, PREVIEW_USER_UID);
  // Google tokens are made for the brand's own web client.
  if (brand.WEB_CLIENT_ID) identityState(state).audiences['google.com'] = brand.WEB_CLIENT_ID;
  console.log(`Preview running at ${url}`);
  console.log(
    `Test sign-in: phone ${PREVIEW_TEST_PHONE.countryCode} ${PREVIEW_TEST_PHONE.number}, code ${PREVIEW_TEST_PHONE.code}`,
  );
  console.log(
    `New-user sign-in: phone ${PREVIEW_NEW_USER_PHONE.countryCode} ${PREVIEW_NEW_USER_PHONE.number}, code ${PREVIEW_NEW_USER_PHONE.code}`,
  );
  console.log(
    `Host sign-in (free chargers VW0101, VW0102 to claim): phone ${PREVIEW_HOST_PHONE.countryCode} ${PREVIEW_HOST_PHONE.number}, code ${PREVIEW_HOST_PHONE.code}`,
  );
  console.log(
    `Host with chargers (VW0201, VW0202) and their sessions: phone ${PREVIEW_CHARGER_HOST_PHONE.countryCode} ${PREVIEW_CHARGER_HOST_PHONE.number}, code ${PREVIEW_CHARGER_HOST_PHONE.code}`,
    `Low-balance sign-in (too little to start a paid session): phone ${PREVIEW_LOW_BALANCE_PHONE.countryCode} ${PREVIEW_LOW_BALANCE_PHONE.number}, code ${PREVIEW_LOW_BALANCE_PHONE.code}`,
  );
});
