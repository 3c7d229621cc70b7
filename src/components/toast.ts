import Toast from 'react-native-toast-message';

type ToastPlace = { position?: 'top' | 'bottom'; visibilityTime?: number };

/** A one-line toast, at the top for two seconds unless told otherwise. */
export const showToast = (
  type: 'success' | 'error',
  text1: string,
  { position = 'top', visibilityTime = 2000 }: ToastPlace = {},
) => Toast.show({ type, text1, position, visibilityTime });
