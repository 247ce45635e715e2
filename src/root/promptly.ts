/** Runs a state update; on the phone the renderer draws it with the next frame as it is. */
export function promptly(update: () => void): void {
  update();
}
