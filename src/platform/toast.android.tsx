import { ToastAndroid } from 'react-native';

export function showToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.SHORT);
}

// Android draws its own toasts; nothing to host.
export function ToastHost() {
  return null;
}
