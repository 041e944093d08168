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
/** The selected sign-in half of the sign-in mode switch, top to bottom. */
export const signInTabGradient = ['#8E24AA', '#5E17EB'] as const;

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

// Lobby accents: the fixed colours of the sidebar, promotions and bottom bar.
/** Sidebar tab fill when selected / not selected. */
export const sidebarSelectedFill = '#7B1FA2';
export const sidebarIdleFill = '#210538';
/** Border of the selected sidebar tab. */
export const sidebarSelectedBorder = '#D946EF';
/** Soft pink glow under the selected sidebar tab (0x66D946EF). */
export const sidebarGlow = 'rgba(217, 70, 239, 0.4)';
/** Icon and label of a sidebar tab that is not selected. */
export const sidebarIdleText = '#C084FC';
/** Ticker text. */
export const tickerGold = '#FFE082';
/** The "Claim Today's Bonus" pill. */
export const claimPink = '#FF2A85';
/** Glow of the bottom bar's centre button and of the deposit box. */
export const purpleGlow = 'rgba(147, 51, 234, 0.6)';
/** Glow of the withdraw box. */
export const greenGlow = 'rgba(22, 163, 74, 0.6)';
/** Promotion slides, top-left to bottom-right: violet (slides 1 and 3) and wine to purple (2). */
export const violetSlideGradient = ['#4C1D95', '#2E1065', '#1E0736'] as const;
export const wineSlideGradient = ['#7F1D3F', '#4A0E4E', '#2E1065'] as const;
/** The multicoloured sweep of the first slide's emblem, clockwise from the top. */
export const emblemSweep = [
  '#F43F5E',
  '#F59E0B',
  '#FACC15',
  '#22C55E',
  '#06B6D4',
  '#6366F1',
  '#D946EF',
] as const;

/** Colours of game artwork (featured cards, fetched cards, the painted wheel): content, not chrome. */
export const gameArt = {
  newBadge: '#10B981',
  hotBadge: '#EF4444',
  fetchedCard: ['#8B5CF6', '#6D28D9'],
  garuda500: ['#8B5CF6', '#6D28D9'],
  garuda1000: ['#D97706', '#B45309'],
  gems500: ['#F59E0B', '#D97706'],
  gems: ['#EF4444', '#B91C1C'],
  gems2: ['#F97316', '#C2410C'],
  gems3: ['#EAB308', '#A16207'],
  coins2: ['#06B6D4', '#0E7490'],
  expandBets: ['#10B981', '#047857'],
  clover: ['#059669', '#065F46'],
  wheelRim: ['#FFDF7A', '#B45309', '#FFAB00'],
  wheelLight: '#FFFFFF',
  wheelEven: '#FFF3C4',
  wheelOdd: '#FDE8F3',
  wheelOutline: '#D97706',
  wheelLabel: '#1E1B4B',
  wheelPointer: '#E11D48',
  wheelCard: ['#2A0B4A', '#12021F'],
  wheelBorder: '#6B21A8',
  cardFrameBorder: '#6B21A8',
} as const satisfies Record<string, string | readonly string[]>;
