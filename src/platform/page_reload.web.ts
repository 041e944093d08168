// A reload starts the app afresh from the lobby (or the sign-in screen); the stored session stays.

export const canReloadPage = true;

export function reloadPage(): void {
  window.location.reload();
}
