// Writes src/components/CountryPicker/flagImages.web.ts: one flag image of flag-icons for every
// country of the country list. Run it again after either package is updated.
import { existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { countries } = require('countries-list');
const flags = path.join(path.dirname(require.resolve('flag-icons/package.json')), 'flags/4x3');

const lines = Object.keys(countries)
  .sort()
  .filter((code) => existsSync(path.join(flags, `${code.toLowerCase()}.svg`)))
  .map((code) => `  ${code}: require('flag-icons/flags/4x3/${code.toLowerCase()}.svg'),`);

writeFileSync(
  new URL('../src/components/CountryPicker/flagImages.web.ts', import.meta.url),
  `// Written by scripts/flagImages.mjs; do not edit.
import type { ImageSourcePropType } from 'react-native';

export const FLAG_IMAGES: Record<string, ImageSourcePropType> = {
${lines.join('\n')}
};
`,
);
console.log(`${lines.length} flags`);
