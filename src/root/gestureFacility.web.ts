// On the web the gesture facility's start-up work is listening for the phone's gesture events,
// which a browser never sends; the library initialises itself when the screens past sign-in that
// use it load (src/navigation/afterSignIn.ts), before any of them is drawn.
export {};
