// Bundled for the web like the app itself (same resolver swaps, same styles) and run once in Node
// by prerender.mjs beside it: the app's first screen for a visitor with nothing stored, as HTML,
// and the style sheet it uses. The client takes that HTML over (see
// src/platform/page_start.web.tsx), so it must be the app's own first render: rendered here from
// the app root itself, as expo's web root renders it (no wrapper around the root component).
import React from 'react';
import { StyleSheet } from 'react-native';
import { renderToString } from 'react-dom/server';

import { KivoluxApp } from '@/main';
import {
  DRAWN_STYLE_ID,
  PRERENDERED_ATTR,
  START_ATTR,
  START_SCRIPT,
  SIGN_IN_START,
  STILL_LOADING_CSS,
} from '@/platform/page_start.web';
import { drawnFieldCss } from '@/screens/login/login_field';

export interface Prerendered {
  /** The markup that goes inside #root. */
  html: string;
  /** react-native-web's style sheet: its element id and its rules. */
  sheet: { id: string; textContent: string };
  /** The head script that decides whether the markup may show, and the marks it deals in. */
  startScript: string;
  /** Rules for the drawn screen only, until the app has taken it over. */
  drawnCss: string;
  marks: { prerendered: string; start: string; signIn: string; style: string };
}

(globalThis as { __prerender?: () => Prerendered }).__prerender = () => {
  // The markup first: rendering it is what puts its rules into the style sheet.
  const html = renderToString(<KivoluxApp />);
  const sheet = (
    StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
  ).getSheet();
  return {
    html,
    sheet: { id: sheet.id, textContent: sheet.textContent },
    startScript: START_SCRIPT,
    drawnCss: drawnFieldCss(`#root[${PRERENDERED_ATTR}]`) + STILL_LOADING_CSS,
    marks: {
      prerendered: PRERENDERED_ATTR,
      start: START_ATTR,
      signIn: SIGN_IN_START,
      style: DRAWN_STYLE_ID,
    },
  };
};
