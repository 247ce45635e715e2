export * from './OtpInput';
export { useKeyboard } from './useKeyboard';
export { VerticalStick, type VerticalStickProps } from './VerticalStick';
export { styles } from './styles';
