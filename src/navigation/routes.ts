import type { ReactElement } from 'react';

// Screens that another screen opens without importing it. The app root fills the table in, so
// the screens form no import circle (the sign-in screen opens the lobby, whose profile tab
// signs out to the sign-in screen).
export interface Routes {
  /** A fresh sign-in screen. */
  signIn: () => ReactElement;
}

let routes: Routes | null = null;

export function setRoutes(table: Routes): void {
  routes = table;
}

export function signInScreen(): ReactElement {
  if (!routes) throw new Error('The app root has not filled in the route table');
  return routes.signIn();
}
