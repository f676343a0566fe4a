import { CustomAppTheme } from '@/base/custom-app-theme';

/** Colours and shapes shared by the component kit. Lengths are design units. */
export const KitTheme = {
  brand: CustomAppTheme.primaryColor,
  brandLight: '#E9F0FF',
  danger: '#F5455C',
  success: '#1DB45A',
  text: CustomAppTheme.primaryFontColor,
  hint: '#999999',
  fill: '#F4F4F4',
  line: '#E5E5E5',
  white: '#FFFFFF',
  disabledOpacity: 0.4,
  radius: 8,
  cardRadius: 24,
  fontSize: 28,
  smallFontSize: 24,
} as const;
