// The spinner a button shows while its action runs: the kit's own.
export { ActivityIndicator as ButtonSpinner } from '../paper';
