import { ToastAndroid } from 'react-native';

import { toastText } from '@/platform/toast_text';

export function showToast(message: string): void {
  ToastAndroid.show(toastText(message), ToastAndroid.SHORT);
}

// Android draws its own toasts; nothing to host.
export function ToastHost() {
  return null;
}
