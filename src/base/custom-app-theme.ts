/**
 * The app's light theme: the colours, corner radii and type sizes every page and the component kit
 * draw with. Lengths are design units (`du(n)` in the components); shadows are logical pixels.
 */
export interface AppTheme {
  dark: false;
  /** Duration of a theme change, in milliseconds. */
  animationDuration: number;
  colors: {
    /** The brand colour, the kit's `brandNormalColor`: primary buttons, selected items, links. */
    brand: string;
    /** A pale tint of the brand: light buttons, chips. */
    brandLight: string;
    /** A dark blue of the brand: the power-off button; a shade darker while pressed. */
    brandDark: string;
    brandDarkPressed: string;
    /**
     * Brand-coloured text on a pale ground (the brand tint, input fields): the brand itself reads
     * at 4.5 : 1 on white alone.
     */
    brandText: string;
    /** Red of errors and destructive actions, as text and as a ground for white text. */
    danger: string;
    /** Green of success, as a ground for white text. */
    success: string;
    warning: string;
    /** Main text of cards, cells and lists. */
    text: string;
    /** Running text of a document, a shade lighter than the main text. */
    bodyText: string;
    /** Secondary lines: hints under forms, explanations. */
    secondaryText: string;
    /** Placeholders, counts, empty screens, idle icons. */
    hint: string;
    /** Page background. */
    page: string;
    /** Cards, bars and dialogs; text on the brand colour. */
    white: string;
    /** Input fields and image placeholders. */
    fill: string;
    /** Hairlines and outlines. */
    line: string;
    /** The red dot. */
    badge: string;
    switchOff: string;
    /** The loading rings after the first, on a light ground. */
    loadingSecondRing: string;
    loadingThirdRing: string;
    /** The third loading ring inside a dark toast. */
    toastThirdRing: string;
    /** The dark ground of a toast. */
    toast: string;
    /** Behind a dialog. */
    backdrop: string;
    /** Over a pressed picture button. */
    pressedOverlay: string;
    /** Around the app's column on a wide browser window. */
    desk: string;
    /** Native drop shadows. */
    shadow: string;
  };
  /** CSS box shadows, in logical pixels. */
  shadows: {
    card: string;
    floatingCard: string;
    floatingButton: string;
    /** Under a progress bar's fill. */
    barFill: string;
    frame: string;
  };
  radii: { small: number; medium: number; card: number };
  fontSizes: {
    tiny: number;
    small: number;
    note: number;
    body: number;
    large: number;
    title: number;
    headline: number;
    heading: number;
  };
  disabledOpacity: number;
  /** A pressed control's opacity: every control that takes a tap answers with it. */
  pressedOpacity: number;
  /**
   * The typeface of text in a browser: the platforms' Chinese UI fonts named first, so a browser
   * need not search its fallbacks for every Chinese character. Phones draw the system font.
   */
  webFontFamily: string;
}

export class CustomAppTheme {
  private constructor() {}

  static readonly primaryColor = '#2568FD';
  static readonly scaffoldBackgroundColor = '#F4F4F4';
  static readonly primaryFontColor = '#121212';

  /** The one theme of the app (light mode only). */
  static getAppTheme(): AppTheme {
    return APP_THEME;
  }
}

const APP_THEME: AppTheme = {
  dark: false,
  animationDuration: 200,
  colors: {
    brand: CustomAppTheme.primaryColor,
    brandLight: '#E9F0FF',
    brandDark: '#1D3F9C',
    brandDarkPressed: '#142C70',
    brandText: '#1F5BE0',
    // Every text colour reads at 4.5 : 1 or more on white and on the page grey.
    danger: '#D0263D',
    success: '#13803F',
    warning: '#A86300',
    text: CustomAppTheme.primaryFontColor,
    bodyText: '#333333',
    secondaryText: '#555555',
    hint: '#6B6B6B',
    page: CustomAppTheme.scaffoldBackgroundColor,
    white: '#FFFFFF',
    fill: '#F4F4F4',
    line: '#E5E5E5',
    badge: '#FF3B30',
    switchOff: '#DCDCDC',
    loadingSecondRing: '#7EA4FE',
    loadingThirdRing: '#C9D9FF',
    toastThirdRing: '#8DB0FF',
    toast: 'rgba(18, 18, 18, 0.8)',
    backdrop: 'rgba(0, 0, 0, 0.5)',
    pressedOverlay: 'rgba(255, 255, 255, 0.12)',
    desk: '#E6E8EC',
    shadow: '#000000',
  },
  shadows: {
    card: '0 6px 24px rgba(37, 104, 253, 0.12)',
    floatingCard: '0 8px 32px rgba(37, 104, 253, 0.16)',
    floatingButton: '0 4px 12px rgba(37, 104, 253, 0.35)',
    barFill: '0 2px 5px rgba(37, 104, 253, 0.45)',
    frame: '0 0 24px rgba(0, 0, 0, 0.12)',
  },
  radii: { small: 8, medium: 16, card: 24 },
  fontSizes: {
    // 12 px on a phone: nothing is set smaller.
    tiny: 24,
    small: 24,
    note: 26,
    body: 28,
    large: 30,
    title: 34,
    headline: 36,
    heading: 48,
  },
  disabledOpacity: 0.4,
  pressedOpacity: 0.8,
  webFontFamily:
    '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", ' +
    '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
};
