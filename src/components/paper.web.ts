/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Paper from 'react-native-paper';

// The web build takes react-native-paper's parts from their own modules rather than from its
// index, which evaluates every component of the kit. They are the very modules the index
// re-exports on the web, so a screen that imports the index shares their theme and portals.
// Each part's module is evaluated when the part is first read: the provider at the root, the
// button or the modal when one is first drawn (the sign-in screen's first draw shows neither).

type Parts = Pick<
  typeof Paper,
  'ActivityIndicator' | 'Button' | 'Modal' | 'PaperProvider' | 'Portal'
>;

const modules: { [Name in keyof Parts]: () => { default: Parts[Name] } } = {
  PaperProvider: () => require('react-native-paper/lib/module/core/PaperProvider'),
  Button: () => require('react-native-paper/lib/module/components/Button/Button'),
  ActivityIndicator: () => require('react-native-paper/lib/module/components/ActivityIndicator'),
  Modal: () => require('react-native-paper/lib/module/components/Modal'),
  Portal: () => require('react-native-paper/lib/module/components/Portal/Portal'),
};

const parts = {} as Parts;
for (const name of Object.keys(modules) as (keyof Parts)[]) {
  Object.defineProperty(parts, name, { enumerable: true, get: () => modules[name]().default });
}

// (A module of plain exports would read every part as it is evaluated.)
module.exports = parts;
