export { Splash, default } from './Splash';
