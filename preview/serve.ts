import path from 'path';

import { PREVIEW_TEST_PHONE } from './appSeed';
import { startBackend } from './backend/server';

const port = Number(process.env.PORT || 8080);

startBackend({
  port,
  host: '127.0.0.1',
  staticDir: path.join(__dirname, '..', 'dist', 'web'),
}).then(({ url }) => {
  console.log(`Preview running at ${url}`);
  console.log(
    `Test sign-in: phone ${PREVIEW_TEST_PHONE.countryCode} ${PREVIEW_TEST_PHONE.number}, code ${PREVIEW_TEST_PHONE.code}`,
  );
});
