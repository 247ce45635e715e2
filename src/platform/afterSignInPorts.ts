// The ports that come with the screens past sign-in. The phone and the tests install every port
// at start, so there is nothing here; the web build (the preview) puts preview/afterSignInPorts.ts
// in this module's place (metro.config.js).
export {};
