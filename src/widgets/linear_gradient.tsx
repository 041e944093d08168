// Phones draw the gradient library's own native view; the browser has a twin beside this file.
export { LinearGradient } from 'expo-linear-gradient';
export type { LinearGradientProps } from 'expo-linear-gradient';
