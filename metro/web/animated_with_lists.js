// Animated as react-native-tab-view sees it on the web: with Animated.FlatList, which its tab bar
// is. It is in the lobby's chunk only.
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';

import { animatedWith } from './animated';

export default animatedWith({ FlatList });
