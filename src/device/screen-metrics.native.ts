/*
 * Reads the top inset measured at launch, or 0 without metrics.
 */
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { readTopInset as Contract } from './screen-metrics';

export const readTopInset: typeof Contract = () => initialWindowMetrics?.insets.top ?? 0;
