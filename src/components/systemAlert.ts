/*
 * Hands title and message to React Native's Alert, without custom buttons.
 */
import { Alert } from 'react-native';

import type { SystemAlert } from './systemAlert.types';

export const showSystemAlert = ((title, message) => Alert.alert(title, message)) satisfies SystemAlert;
