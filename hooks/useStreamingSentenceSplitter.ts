/*
 * Holds one sentence splitter in state and mirrors its paragraphs and pending text into a React
 * snapshot. Text goes in through the chunk, complete and clear callbacks, which change the
 * splitter first and then copy its fields; the getters read only that snapshot, so they change
 * identity when it does.
 */
import { useCallback, useMemo, useState } from "react";

import { StreamingSentenceSplitter, viewPending, type Paragraph } from "@/lib/sentenceSplitter";

interface Snapshot {
  paragraphs: Paragraph[];
  pending: string;
}

/**
 * The sentence splitter for one screen. The splitter itself lives for the screen; what the screen
 * draws from is a snapshot taken after every change, so a draw always sees the latest text.
 */
export function useStreamingSentenceSplitter() {
  const [splitter] = useState(() => new StreamingSentenceSplitter());
  const [snapshot, setSnapshot] = useState<Snapshot>({ paragraphs: [], pending: "" });

  const sync = useCallback(() => {
    // Both fields are compared with ===, so a change shows only when the splitter holds a new
    // paragraphs array or different pending text. Returning the previous object lets React skip
    // the update.
    setSnapshot((previous) =>
      previous.paragraphs === splitter.paragraphs && previous.pending === splitter.pending
        ? previous
        : { paragraphs: splitter.paragraphs, pending: splitter.pending },
    );
  }, [splitter]);

  const onChunk = useCallback(
    (chunk: string) => {
      splitter.onChunk(chunk);
      sync();
    },
    [splitter, sync],
  );
  const markComplete = useCallback(() => {
    splitter.markComplete();
    sync();
  }, [splitter, sync]);
  const clear = useCallback(() => {
    splitter.clear();
    sync();
  }, [splitter, sync]);

  const { paragraphs, pending } = snapshot;
  const getIncompleteParagraph = useCallback(() => viewPending(pending), [pending]);
  const getAllParagraphs = useCallback(() => {
    // Without a pending view the closed array itself is returned, not a copy, so callers must not
    // modify it.
    const view = viewPending(pending);
    return view ? [...paragraphs, view] : paragraphs;
  }, [paragraphs, pending]);

  return useMemo(
    () => ({
      paragraphs,
      onChunk,
      getIncompleteParagraph,
      getAllParagraphs,
      markComplete,
      clear,
      buffer: pending,
    }),
    [paragraphs, onChunk, getIncompleteParagraph, getAllParagraphs, markComplete, clear, pending],
  );
}

export type StreamingSentenceSplitterHandle = ReturnType<typeof useStreamingSentenceSplitter>;
