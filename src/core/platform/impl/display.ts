import { Dimensions } from 'react-native';
import type { Display } from '../interfaces/display';

// React Native reports the window in logical pixels with its scale; both platforms alike.
export const displayImpl: Display = {
  firstView: () => {
    const window = Dimensions.get('window');
    if (!window || !(window.width > 0) || !(window.height > 0)) return null;
    const ratio = window.scale > 0 ? window.scale : 1;
    return { physicalWidth: window.width * ratio, physicalHeight: window.height * ratio, devicePixelRatio: ratio };
  },
};
