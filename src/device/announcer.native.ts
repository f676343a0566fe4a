/*
 * Hands each text straight to the platform's screen reader and keeps no state.
 */
import { AccessibilityInfo } from 'react-native';

import type { announce as Contract } from './announcer';

export const announce: typeof Contract = (text) => {
  AccessibilityInfo.announceForAccessibility(text);
};
