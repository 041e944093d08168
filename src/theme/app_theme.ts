import { DarkTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

// Palette words. Screens use these names, never raw colour values.
/** Main action buttons, selected sign-up tab, gold-filled text; top-left to bottom-right. */
export const goldGradient = ['#FFDF7A', '#FFAB00', '#E68A00'] as const;
/** Text and icons drawn on the gold gradient. */
export const darkBrown = '#451A03';
/** Spinners, links, text-field icons, focused field border. */
export const accentGold = '#FFC82C';
/** The theme's primary colour; the logo badge. */
export const brandPurple = '#9333EA';
/** Background of every page and of the app bar. */
export const nightBackground = '#130121';
/** Cards and raised surfaces. */
export const surfacePurple = '#1E0736';
/** Secondary text: subtitles, field labels, unselected tabs, eye buttons. */
export const mutedLavender = '#B099D0';
/** Errors, negative amounts, the sign-out action, warning badges. */
export const alertRed = '#EF4444';
/** Approved or successful states, deposit actions. */
export const successGreen = '#16A34A';
/** Confirm buttons, left to right. */
export const successGradient = ['#16A34A', '#15803D'] as const;
/** Header panels; direction is chosen where it is used. */
export const panelGradient = ['#4A0E78', '#23033F'] as const;
/** Fill of text fields, the sign-in mode switch and inset boxes. */
export const fieldFill = '#280B45';
/** Border of text fields when not focused. */
export const fieldBorder = '#5B168C';
/** Thin border around panels, such as the sign-in card. */
export const panelBorder = '#4A1572';
/** Border of cards and list items. */
export const cardBorder = '#38155A';

export const white = '#FFFFFF';
export const black = '#000000';

/** Gradient direction used by the gold gradient: top-left to bottom-right. */
export const diagonal = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
export const horizontal = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } } as const;
export const vertical = { start: { x: 0, y: 0 }, end: { x: 0, y: 1 } } as const;

export interface AppThemeData {
  brightness: 'dark';
  scaffoldBackground: string;
  primary: string;
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
  };
  navigation: Theme;
  appBar: {
    headerStyle: ViewStyle & { backgroundColor: string };
    headerShadowVisible: false;
    headerTintColor: string;
    headerTitleStyle: TextStyle;
  };
  card: ViewStyle;
}

export const AppTheme = {
  /** Built anew on each read, so no caller can mutate a shared theme. */
  get darkTheme(): AppThemeData {
    return {
      brightness: 'dark',
      scaffoldBackground: nightBackground,
      primary: brandPurple,
      colorScheme: {
        primary: brandPurple,
        onPrimary: black,
        secondary: accentGold,
        onSecondary: black,
        error: alertRed,
        onError: black,
        surface: surfacePurple,
        onSurface: white,
      },
      navigation: {
        ...DarkTheme,
        dark: true,
        colors: {
          ...DarkTheme.colors,
          primary: brandPurple,
          background: nightBackground,
          card: nightBackground,
          text: white,
          border: cardBorder,
          notification: alertRed,
        },
      },
      appBar: {
        headerStyle: { backgroundColor: nightBackground },
        headerShadowVisible: false,
        headerTintColor: white,
        headerTitleStyle: { color: white, fontSize: 18, fontWeight: '900' },
      },
      card: {
        backgroundColor: surfacePurple,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: cardBorder,
        elevation: 4,
        shadowColor: black,
        shadowOpacity: 0.54,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 2 },
      },
    };
  },
};
