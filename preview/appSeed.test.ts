/*
 * The page-address label is checked twice: first the parser alone, with labels it takes and ones
 * it drops, then a whole seeding that must leave the label waiting as an optional update.
 */
import { installMemoryPorts } from '../src/platform/memory';
import { previewUpdateLabel, seedPreview } from './appSeed';

describe('the preview update that a page address asks for', () => {
  it.each([
    ['?previewUpdate=v7', 'v7'],
    ['?lang=en&previewUpdate=v12', 'v12'],
    ['', null],
    [undefined, null],
    ['?previewUpdate=', null],
    ['?previewUpdate=7', null],
    ['?previewUpdate=v7%3Cscript%3E', null],
    ['?previewUpdate=v1234567', null],
  ])('%s publishes %s', (search, label) => {
    expect(previewUpdateLabel(search)).toBe(label);
  });

  it('is waiting in the update service of a seeded preview', async () => {
    const location = { search: '?previewUpdate=v3' };
    // seedPreview reads the global location while it runs, so the address is set first;
    // configurable lets the finally block delete it again.
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
    try {
      const ports = installMemoryPorts(seedPreview.options);
      seedPreview(ports);
      await expect(ports.updates.checkForUpdate()).resolves.toMatchObject({
        label: 'v3',
        isMandatory: false,
      });
    } finally {
      delete (globalThis as { location?: unknown }).location;
    }
  });
});
