// Browsers own their chrome; the page keeps its layout.
export function enterImmersiveSticky(): void {}

export function restoreEdgeToEdgePortrait(): void {}
