// What react-native-element-dropdown reads of lodash's index: debounce, as it calls it (a
// function to run once, `wait` ms after the last of a burst of calls, with that call's
// arguments; no leading call, no maximum wait, nothing read back). metro.config.js puts it in
// place of lodash for the dropdown's modules; the files beside it stand for its per-method imports.

export function debounce<Args extends unknown[]>(
  run: (...args: Args) => unknown,
  wait: number,
): (...args: Args) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return function debounced(this: unknown, ...args: Args) {
    clearTimeout(timer);
    timer = setTimeout(
      () => {
        timer = undefined;
        run.apply(this, args);
      },
      Number(wait) || 0,
    );
  };
}
