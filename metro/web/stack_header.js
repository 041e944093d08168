// The header pieces native-stack's web view draws, loaded together as one chunk by stack_elements.js.
export { Header } from '@react-navigation/elements/lib/module/Header/Header.js';
export { HeaderBackButton } from '@react-navigation/elements/lib/module/Header/HeaderBackButton.js';
