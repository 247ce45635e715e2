export { BLEHelper as default } from './BLEHelper';
