import type { PlayOptions, Sound } from "./audioTypes";

export type { PlayOptions, Sound } from "./audioTypes";

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : "Audio playback failed";
}

/**
 * Plays an address once; `onEnd` fires when playback finishes. The player module loads on the
 * first sound (on the web it is a script of its own, which no screen needs before that).
 */
export function playAddress(url: string, options: PlayOptions = {}): Sound {
  let released = false;
  let free: (() => void) | null = null;
  import("expo-audio")
    .then(({ createAudioPlayer }) => {
      if (released) return;
      const player = createAudioPlayer({ uri: url });
      const subscription = player.addListener("playbackStatusUpdate", (status) => {
        if (status.didJustFinish) options.onEnd?.();
      });
      free = () => {
        subscription.remove();
        player.remove();
      };
      player.play();
    })
    .catch((error: unknown) => options.onError?.(failureText(error)));
  return {
    release() {
      if (released) return;
      released = true;
      free?.();
    },
  };
}
