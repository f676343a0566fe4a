import { StyleSheet } from 'react-native';

import { KitTheme } from '@/components/kit/kit-theme';

export const loginStyles = StyleSheet.create({
  card: {
    backgroundColor: KitTheme.white,
    boxShadow: '0 6px 24px rgba(37, 104, 253, 0.12)',
  },
});
