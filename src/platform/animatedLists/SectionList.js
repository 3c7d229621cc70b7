// react-native-web's Animated.SectionList, which no screen uses: loaded on first use, so that
// the animations every screen needs do not bring the list code with them (see metro.config.js).
import { lazy } from 'react';

export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
