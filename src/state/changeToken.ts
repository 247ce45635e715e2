/**
 * A change signal's value: false until its setter is first called, then a new number on every
 * call, so two calls in a row are two changes. Readers react to the change, never to the value.
 */
export type ChangeToken = false | number;

let lastToken = 0;

export function nextChangeToken(): number {
  lastToken += 1;
  return lastToken;
}
