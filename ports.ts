// The ports the app's entry installs. The web build is the preview: its composition root (the
// in-memory ports, the preview operator's seeds, the page's hooks) lives in preview/entry.ts. The
// phone build installs the native adapters (ports.native.ts).
export { installPorts } from './preview/entry';
