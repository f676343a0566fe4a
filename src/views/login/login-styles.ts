import { StyleSheet } from 'react-native';

import { KitTheme } from '@/components/kit/kit-theme';

export const LOGIN_HEADER_PICTURE = 'assets/images/background/login_bg@3x.png';

export const loginStyles = StyleSheet.create({
  card: {
    backgroundColor: KitTheme.white,
    boxShadow: '0 6px 24px rgba(37, 104, 253, 0.12)',
  },
});
