import { Easing } from 'react-native-reanimated';

export const EASE_OUT = Easing.out(Easing.cubic);
export const EASE_IN = Easing.in(Easing.cubic);
/** Runs a little past its target and settles back. */
export const EASE_OUT_BACK = Easing.out(Easing.back(1.12));
