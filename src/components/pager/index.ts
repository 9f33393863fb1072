// The paging rules and the desktop input of pagers, kept free of views so that the
// logic of a screen's pager can load them in plain tests.
export { pageIndexAt, steppedPage } from './pagerInput';
export type { PageStep } from './pagerInput';
export { usePagerWebInput } from './usePagerWebInput';
