import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up and down only; issued and not awaited, a refusal is harmless. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
}
