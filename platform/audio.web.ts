import type { PlayOptions, Sound } from "./audioTypes";

export type { PlayOptions, Sound } from "./audioTypes";

/**
 * Plays an address once through the browser's own audio element; `onEnd` fires when playback
 * finishes. expo-audio's web player (about 35 KB) adds nothing a single pronunciation needs.
 */
export function playAddress(url: string, options: PlayOptions = {}): Sound {
  const media = new Audio(url);
  let released = false;
  const onEnded = () => {
    if (!released) options.onEnd?.();
  };
  const onError = () => {
    if (!released) options.onError?.(media.error?.message || "Audio playback failed");
  };
  media.addEventListener("ended", onEnded);
  media.addEventListener("error", onError);
  media.play().catch((error: unknown) => {
    // A release before the sound starts rejects the pending play(): that is no failure.
    if (!released) options.onError?.(error instanceof Error ? error.message : String(error));
  });
  return {
    release() {
      if (released) return;
      released = true;
      media.removeEventListener("ended", onEnded);
      media.removeEventListener("error", onError);
      media.pause();
      media.removeAttribute("src");
      media.load();
    },
  };
}
