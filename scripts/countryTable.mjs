// Writes src/components/CountryPicker/countryTable.ts: the two-letter code, English name and
// calling codes of every country of the country list, as the app reads them. Run it again after
// the package is updated (a test holds the table to the package).
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { countries } = require('countries-list');

const rows = Object.keys(countries)
  .sort()
  .map((code) => {
    const { name, phone } = countries[code];
    if (/[|,']/.test(name)) throw new Error(`${code}: the name "${name}" holds a separator`);
    return `  '${code}|${name}|${phone.join(',')}',`;
  });

writeFileSync(
  new URL('../src/components/CountryPicker/countryTable.ts', import.meta.url),
  `// Written by scripts/countryTable.mjs from countries-list; do not edit.
// Each row: two-letter code | English name | calling codes, the main one first.
export const COUNTRY_ROWS: readonly string[] = [
${rows.join('\n')}
];
`,
);
console.log(`${rows.length} countries`);
