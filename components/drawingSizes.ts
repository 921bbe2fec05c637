/** Height of a confetti strip, drawn or waiting for its drawing. */
export const CONFETTI_HEIGHT = 72;
