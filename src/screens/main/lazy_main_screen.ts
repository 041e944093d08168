import { lazyScreen } from '@/navigation/lazy_screen';
import { MainScreen, type MainScreenProps } from '@/screens/main/main_screen';

// On phones the app is one bundle read from the device, so the lobby is simply there; the web
// twin fetches it as a chunk of its own.
export const LazyMainScreen = lazyScreen<MainScreenProps>(() => Promise.resolve(MainScreen));
