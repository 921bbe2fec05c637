import { createAudioPlayer } from "expo-audio";

export interface Sound {
  /** Stops playback and frees the player; safe to call more than once. */
  release(): void;
}

export interface PlayOptions {
  onEnd?: () => void;
  onError?: (message: string) => void;
}

/** Plays an address once; `onEnd` fires when playback finishes. */
export function playAddress(url: string, options: PlayOptions = {}): Sound {
  const player = createAudioPlayer({ uri: url });
  let released = false;
  const subscription = player.addListener("playbackStatusUpdate", (status) => {
    if (status.didJustFinish) options.onEnd?.();
  });
  try {
    player.play();
  } catch (error) {
    options.onError?.(error instanceof Error ? error.message : "Audio playback failed");
  }
  return {
    release() {
      if (released) return;
      released = true;
      subscription.remove();
      player.remove();
    },
  };
}
