import { Platform, type TextStyle } from 'react-native';

import { CustomAppTheme } from '@/base/custom-app-theme';

/** The app's typeface for a text style: the theme's font stack in a browser, else the system's. */
export const appFont: TextStyle =
  Platform.OS === 'web' ? { fontFamily: CustomAppTheme.getAppTheme().webFontFamily } : {};
