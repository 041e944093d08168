import { lazyScreen } from '@/navigation/lazy_screen';
import type { MainScreenProps } from '@/screens/main/main_screen';

// The lobby and every screen it opens (wallet, history, profile, game player) come in a chunk of
// their own on the web: the sign-in screen shows without them and fetches them while the player
// types; a signed-in start asks for them as soon as it has read the token.
export const LazyMainScreen = lazyScreen<MainScreenProps>(() =>
  import('@/screens/main/main_screen').then((m) => m.MainScreen),
);
