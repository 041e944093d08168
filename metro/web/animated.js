// react-native-web's Animated object, without Animated.FlatList and Animated.SectionList: those two
// bring the whole virtualised-list family into every bundle that touches Animated, the sign-in
// screen's among them. The one library of ours that uses one (react-native-tab-view, in the lobby's
// chunk) gets an Animated that has it, from animated_with_lists.js.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const core = {
  Image,
  ScrollView,
  Text,
  View,
  ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation),
};

/** Animated with the given list components; a missing one says where to add it when touched. */
export function animatedWith(lists) {
  const animated = { ...core, ...lists };
  for (const name of ['FlatList', 'SectionList']) {
    if (name in lists) continue;
    Object.defineProperty(animated, name, {
      enumerable: false,
      get() {
        throw new Error(`Animated.${name} is left out of this web bundle: see metro.config.js`);
      },
    });
  }
  return animated;
}

export default animatedWith({});
