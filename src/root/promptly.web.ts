import { flushSync } from 'react-dom';

/**
 * Runs a state update and draws it before the browser paints again. An update made outside an
 * event waits for a scheduler task, and a browser that has a frame ready paints it first and then
 * waits for that frame to be shown before it runs more tasks: the splash would be painted only to
 * be replaced at once.
 */
export function promptly(update: () => void): void {
  flushSync(update);
}
