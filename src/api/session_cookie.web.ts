// A browser never shows script the cookies an answer sets (its own jar keeps the session), so the
// web client's answers list none and the cookie parser stays out of the page's script.
export function sessionCookieOf(_values: string[]): string | null {
  return null;
}
