import { registerRootComponent } from 'expo';

import { installPorts } from './src/platform/entry';

installPorts();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const App = require('./src/App').default;

registerRootComponent(App);
