// The phone's Lottie players need no setup.
export {};
