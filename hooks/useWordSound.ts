import { useCallback, useEffect, useRef } from "react";

import { httpClient } from "@/data/api/HttpClient";
import { SpeakApi } from "@/data/api/SpeakApi";
import { log, messageOf } from "@/lib/log";
import { playAddress, type Sound } from "@/platform/audio";

export interface WordSoundOptions {
  /** Bracketed log tag of the screen, e.g. "WordPreview". */
  tag?: string;
}

export interface WordSound {
  /** Plays the word's pronunciation, cutting off the one playing. Never throws. */
  play(word: string): void;
  /** Stops and releases the sound playing, if any. */
  stop(): void;
}

/**
 * Pronunciation for one screen. At most one sound is held: a new press releases the one before
 * (still loading or playing) before it starts its own; a sound that finishes is released and
 * forgotten, without touching a newer one; closing the screen releases whatever is held.
 */
export function useWordSound({ tag = "WordPreview" }: WordSoundOptions = {}): WordSound {
  const current = useRef<Sound | null>(null);
  const mounted = useRef(false);

  const release = useCallback(
    (sound: Sound) => {
      if (current.current === sound) current.current = null;
      try {
        sound.release();
      } catch (error) {
        log.warn(`[${tag}] 语音释放失败:`, messageOf(error));
      }
    },
    [tag],
  );

  const stop = useCallback(() => {
    if (current.current) release(current.current);
  }, [release]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  const play = useCallback(
    (word: string) => {
      if (!word || !mounted.current) return;
      if (!httpClient.getAccessToken()) {
        log.warn(`[${tag}] 用户未登录，无法播放语音`);
        return;
      }
      try {
        const url = SpeakApi.getInstance().getSpeechUrl({ word });
        stop();
        const sound: Sound = playAddress(url, {
          onEnd: () => release(sound),
          onError: (message) => log.error(`[${tag}] 语音播放失败:`, message),
        });
        current.current = sound;
      } catch (error) {
        log.error(`[${tag}] 语音播放失败:`, messageOf(error));
      }
    },
    [release, stop, tag],
  );

  return { play, stop };
}
