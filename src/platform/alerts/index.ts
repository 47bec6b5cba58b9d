import { Alert } from 'react-native';

import type { Alerts } from './types';

export const alerts = {
  show(title, message, buttons?) {
    // Android draws an empty list as a dialog with no button at all, which nothing can close;
    // given no list, each system puts its own (localised) default button.
    Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : undefined);
  },
} satisfies Alerts;
