import type { PageStep } from './pagerInput';

/** Phones page the onboarding by swiping alone. */
export function usePagerWebInput(_onStep: (step: Exclude<PageStep, 0>) => void): void {}
