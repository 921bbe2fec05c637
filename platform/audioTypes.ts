export interface Sound {
  /** Stops playback and frees the player; safe to call more than once. */
  release(): void;
}

export interface PlayOptions {
  onEnd?: () => void;
  onError?: (message: string) => void;
}
