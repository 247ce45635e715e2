// The ports that come with the screens past sign-in. The phone and the tests install every port
// at start, so there is nothing here; the web preview's are in afterSignInPorts.web.ts.
export {};
