/**
 * Says a short text to the user's screen reader, without moving its focus. Never throws.
 * Plain Node has no screen reader to speak to.
 */
export function announce(_text: string): void {}
