/**
 * A short tick the user feels, for a control that passed a point of no return. Never throws.
 * Plain Node and the browser have nothing to tick with.
 */
export function tickHaptic(): void {}
