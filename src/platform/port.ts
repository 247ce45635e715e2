/**
 * One outside facility the app talks to. The phone build installs the adapter over the real
 * library at its entry; tests and the web preview install the in-memory implementation.
 */
export interface Port<T> {
  install(implementation: T): void;
  get(): T;
  isInstalled(): boolean;
}

export function createPort<T>(name: string): Port<T> {
  let current: T | undefined;
  return {
    install(implementation) {
      current = implementation;
    },
    get() {
      if (current === undefined) throw new Error(`The ${name} port is not installed`);
      return current;
    },
    isInstalled: () => current !== undefined,
  };
}

/** Installs `implementation` in `port` and hands it back, with its own type. */
export function installed<T, I extends T>(port: Port<T>, implementation: I): I {
  port.install(implementation);
  return implementation;
}
