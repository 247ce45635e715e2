// Waiting for something on the page that moves (an animation, a snapping scroll) to stop.

/**
 * Reads `read` until two reads a moment apart agree by `same`, and gives the last read; throws,
 * naming `what`, when it never does.
 */
export async function atRest(read, same, what) {
  let last = await read();
  for (let attempt = 0; attempt < 40; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const next = await read();
    if (last && next && same(last, next)) return next;
    last = next;
  }
  throw new Error(`${what} never came to rest`);
}
