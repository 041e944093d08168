/** Runs state updates; phones draw them on their own schedule. */
export function drawNow(update: () => void): void {
  update();
}
