export { default } from './ActiveSessions';
