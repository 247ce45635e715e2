// The date picker of the form fields: the platform's own picker in a modal.
export { default } from 'react-native-modal-datetime-picker';
