/** Native text needs no preparation: the platform's font is loaded with the app. */
export function warmUpText(): void {}
