import { Text, type TextProps } from 'react-native';

import { CustomAppTheme } from '@/base/custom-app-theme';

import { appFont } from './app-font';

/**
 * Text of a page: it keeps its design size whatever the system font-size setting says. The
 * feedback layer uses plain text, which follows that setting.
 */
export function PageText({ style, ...props }: TextProps) {
  return <Text allowFontScaling={false} style={[pageTextStyle, style]} {...props} />;
}

const pageTextStyle = { color: CustomAppTheme.primaryFontColor, ...appFont };
