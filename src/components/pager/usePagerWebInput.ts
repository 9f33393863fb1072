import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { PageStep } from './pagerInput';

/** Phones turn pages by swiping alone. */
export function usePagerWebInput(_onStep: (step: Exclude<PageStep, 0>) => void, _area?: RefObject<View | null>): void {}
