/*
 * Drives the lazy-loading helpers with promises the tests control, in place of real module files.
 * The chunk tests cover both ways to a first draw, waiting behind a fallback or showing at once,
 * and the loader test covers the shared promise that the second way relies on.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chunk, chunkOf, loader } from './lazy';

const Shown = ({ label }: { label: string }) => <Text>{label}</Text>;
const fallback = () => <Text>waiting</Text>;

describe('chunk', () => {
  it('holds the place with its fallback until the chunk arrives', async () => {
    let arrive!: (component: typeof Shown) => void;
    // The loader runs at the first draw, not here, so arrive is unset until render has been
    // called.
    const Lazy = chunk(() => new Promise<typeof Shown>((resolve) => (arrive = resolve)), fallback);
    render(<Lazy label="the screen" />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await act(async () => arrive(Shown));
    expect(await screen.findByText('the screen')).toBeOnTheScreen();
  });

  it('draws a chunk loaded beforehand at once, without its fallback', async () => {
    const module = loader(async () => ({ Shown }));
    // Awaiting the module first fills what loaded() returns, which the chunk reads once, at its
    // first draw.
    await module();
    const Lazy = chunkOf(module, (loaded) => loaded.Shown, fallback);
    render(<Lazy label="the screen" />);
    expect(screen.getByText('the screen')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
  });
});

describe('loader', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const module = loader(load);
    await expect(module()).rejects.toThrow('offline');
    expect(module.loaded()).toBeUndefined();
    // The failure cleared the pending promise, so the first call here loads again and the second
    // shares its promise: two loads for three calls.
    await expect(Promise.all([module(), module()])).resolves.toEqual(['module', 'module']);
    expect(module.loaded()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
