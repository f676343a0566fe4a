/*
 * Locks the screen to portrait and passes a refusal on as a rejection.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { lockPortrait as Contract } from './orientation';

export const lockPortrait: typeof Contract = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
