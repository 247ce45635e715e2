import { Alert } from 'react-native';

import type { ShowDialog } from './dialogs';

/** The phone's own alert dialog. */
export const showDialog: ShowDialog = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, options);
