// Browsers decide orientation themselves; the web frame keeps the portrait layout.
export function lockPortrait(): void {}
