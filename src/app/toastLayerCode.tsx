import Toast from 'react-native-toast-message';

import { toastConfig } from './toastConfig';

/** Where toasts show, above everything. */
export function ToastLayer() {
  return <Toast config={toastConfig} />;
}
