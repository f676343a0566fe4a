/** The app's light theme: the brand colour for the component kit, page background and text. */
export interface AppTheme {
  dark: false;
  brandNormalColor: string;
  scaffoldBackgroundColor: string;
  primaryFontColor: string;
  /** Duration of a theme change, in milliseconds. */
  animationDuration: number;
  colors: {
    primary: string;
    background: string;
    card: string;
    text: string;
    border: string;
    notification: string;
  };
}

export class CustomAppTheme {
  private constructor() {}

  static readonly primaryColor = '#2568FD';
  static readonly scaffoldBackgroundColor = '#F4F4F4';
  static readonly primaryFontColor = '#121212';

  static getAppTheme(): AppTheme {
    return {
      dark: false,
      brandNormalColor: CustomAppTheme.primaryColor,
      scaffoldBackgroundColor: CustomAppTheme.scaffoldBackgroundColor,
      primaryFontColor: CustomAppTheme.primaryFontColor,
      animationDuration: 200,
      colors: {
        primary: CustomAppTheme.primaryColor,
        background: CustomAppTheme.scaffoldBackgroundColor,
        card: '#FFFFFF',
        text: CustomAppTheme.primaryFontColor,
        border: '#E5E5E5',
        notification: '#FF3B30',
      },
    };
  }
}
