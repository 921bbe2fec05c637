import { useCallback, useEffect, useRef } from "react";

import { httpClient } from "@/data/api/HttpClient";
import { SpeakApi } from "@/data/api/SpeakApi";
import { log, messageOf } from "@/lib/log";
import type { PlayOptions, Sound } from "@/platform/audio";

type PlayAddress = (url: string, options?: PlayOptions) => Sound;

// The player module is loaded on the first press only.
let playerLoad: Promise<PlayAddress> | null = null;
function loadPlayer(): Promise<PlayAddress> {
  if (!playerLoad) {
    playerLoad = import("@/platform/audio").then((module) => module.playAddress);
    playerLoad.catch(() => {
      playerLoad = null;
    });
  }
  return playerLoad;
}

export interface WordSoundOptions {
  /** Bracketed log tag of the screen, e.g. "WordPreview". */
  tag?: string;
}

export interface WordSound {
  /** Plays the word's pronunciation, cutting off the one playing. Never throws. */
  play(word: string): Promise<void>;
  /** Stops and releases the sound playing, if any. */
  stop(): void;
}

/**
 * Pronunciation for one screen: at most one sound at a time; a finished sound is released and
 * forgotten; a sound that arrives for a press already superseded is released at once; whatever
 * plays is released when the screen closes.
 */
export function useWordSound({ tag = "WordPreview" }: WordSoundOptions = {}): WordSound {
  const current = useRef<Sound | null>(null);
  const press = useRef(0);
  const mounted = useRef(true);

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
    press.current++;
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
    async (word: string) => {
      if (!word) return;
      if (!httpClient.getAccessToken()) {
        log.warn(`[${tag}] 用户未登录，无法播放语音`);
        return;
      }
      const mine = ++press.current;
      try {
        const url = SpeakApi.getInstance().getSpeechUrl({ word });
        let playAddress: PlayAddress;
        try {
          playAddress = await loadPlayer();
        } catch (error) {
          log.error(`[${tag}] 语音播放失败:`, messageOf(error, "audio player unavailable"));
          return;
        }
        if (mine !== press.current || !mounted.current) return;
        if (current.current) release(current.current);
        const sound: Sound = playAddress(url, {
          onEnd: () => release(sound),
          onError: (message) => log.error(`[${tag}] 语音播放失败:`, message),
        });
        // A press that came while the sound was being made wins; so does closing the screen.
        if (mine !== press.current || !mounted.current) {
          release(sound);
          return;
        }
        current.current = sound;
      } catch (error) {
        log.error(`[${tag}] 语音播放失败:`, messageOf(error));
      }
    },
    [release, tag],
  );

  return { play, stop };
}
