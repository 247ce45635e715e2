// The phone build's ports: every one over its real library (the web build's: ports.ts).
export { installPorts } from './src/platform/entry.native';
