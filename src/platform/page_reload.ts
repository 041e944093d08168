// A phone app has no page to load again; the web twin reloads the browser's page.

/** Whether this platform can start the app afresh by reloading its page. */
export const canReloadPage = false;

export function reloadPage(): void {}
