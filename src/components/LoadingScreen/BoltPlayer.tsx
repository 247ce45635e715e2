// The loading bolts' player: the app's Lottie player (the web's waits a moment first).
export { LottiePlayer as BoltPlayer } from '../LottiePlayer';
