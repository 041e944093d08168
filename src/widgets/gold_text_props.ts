import type { TextStyle } from 'react-native';

/** What a gold text takes, on phones and on the web alike. */
export interface GoldTextProps {
  text: string;
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
  colors?: readonly string[];
  testID?: string;
}
