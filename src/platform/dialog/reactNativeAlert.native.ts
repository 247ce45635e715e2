import { Alert } from 'react-native';

import type { DialogService } from './index';

/** The phone's own alert dialog. */
export const nativeDialogs: DialogService = {
  alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
};
