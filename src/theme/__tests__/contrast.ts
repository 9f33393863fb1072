// The contrast helpers, where the palette tests have always found them.
export { blendOver, contrastRatio, midpoint } from '../contrast';
