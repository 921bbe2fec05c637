import { useCallback, useMemo, useState } from "react";

import { StreamingSentenceSplitter, viewPending, type Paragraph } from "@/lib/sentenceSplitter";

interface Snapshot {
  paragraphs: Paragraph[];
  pending: string;
}

/**
 * The sentence splitter for one screen. The splitter itself lives for the screen; what the screen
 * draws from is a snapshot taken after every change, so a draw always sees the latest text. Feed
 * it from event handlers or store listeners, not from an effect: state set in an effect costs a
 * second render per chunk.
 */
export function useStreamingSentenceSplitter() {
  const [splitter] = useState(() => new StreamingSentenceSplitter());
  const [snapshot, setSnapshot] = useState<Snapshot>({ paragraphs: [], pending: "" });

  // Runs one change of the splitter; state is set only when it changed something, so a call that
  // changes nothing (a completion with nothing pending) costs no render.
  const change = useCallback(
    (run: () => void) => {
      const { paragraphs, pending } = splitter;
      run();
      if (splitter.paragraphs !== paragraphs || splitter.pending !== pending) {
        setSnapshot({ paragraphs: splitter.paragraphs, pending: splitter.pending });
      }
    },
    [splitter],
  );

  const onChunk = useCallback(
    (chunk: string) => change(() => splitter.onChunk(chunk)),
    [splitter, change],
  );
  const markComplete = useCallback(() => change(() => splitter.markComplete()), [splitter, change]);
  const clear = useCallback(() => change(() => splitter.clear()), [splitter, change]);

  const { paragraphs, pending } = snapshot;
  const getIncompleteParagraph = useCallback(() => viewPending(pending), [pending]);
  const getAllParagraphs = useCallback(() => {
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
