import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { buildResponsiveMetrics, type ResponsiveMetrics } from './responsive';

/** The responsive metrics of the current window, rebuilt only when its size or font scale changes. */
export function useResponsive(): ResponsiveMetrics {
  const { width, height, fontScale } = useWindowDimensions();
  return useMemo(() => buildResponsiveMetrics(width, height, fontScale), [width, height, fontScale]);
}
