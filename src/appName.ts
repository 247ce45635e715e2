/** The app's registration record: the name the root component is registered under. */
export const AppNameRecord = { name: 'dulo', displayName: 'dulo' } as const;
