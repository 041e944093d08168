import { Config } from '@/config';

/** The player-page arguments shared by every opener of the number wheel. */
export const NUMBER_WHEEL = {
  gameId: 'number_wheel',
  provider: 'KIVO',
  title: 'Number Wheel',
} as const;

/** The site's wheel page for this user id (0 when none is known). */
export function numberWheelUrl(uid: number): string {
  return `${Config.siteUrl}/number_wheel.php?uid=${uid}&app=1`;
}
