/**
 * @jest-environment jsdom
 */
/** The browser's sound: one audio element per address, its end and failures reported once. */
import { playAddress } from "../audio.web";

/**
 * A real EventTarget, so an event the test dispatches reaches the listeners that were added to the
 * element. Each instance also records itself in the shared static list, which is how a test gets
 * hold of the element playAddress created.
 */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  /** What the next element's play() answers. */
  static nextPlay: () => Promise<void> = () => Promise.resolve();
  src: string;
  error: { message: string } | null = null;
  paused = true;
  /**
   * The static is read when the element is constructed, so a test must set nextPlay before it
   * calls playAddress; a later change does not reach an existing element.
   */
  play = jest.fn(FakeAudio.nextPlay);
  pause = jest.fn(() => {
    this.paused = true;
  });
  load = jest.fn();

  constructor(src: string) {
    super();
    this.src = src;
    FakeAudio.made.push(this);
  }

  /**
   * Mirrors the browser, where src reads as empty once the attribute is gone; the release test
   * checks for exactly that.
   */
  removeAttribute(name: string) {
    if (name === "src") this.src = "";
  }
}

const original = globalThis.Audio;
// The list and the play answer are static and would leak from one test into the next, and a stale
// list would make `made[0]` the wrong element.
beforeEach(() => {
  FakeAudio.made = [];
  FakeAudio.nextPlay = () => Promise.resolve();
  (globalThis as { Audio: unknown }).Audio = FakeAudio;
});
afterAll(() => {
  globalThis.Audio = original;
});

describe("playAddress on the web", () => {
  it("plays the address and reports its end", () => {
    const onEnd = jest.fn();
    playAddress("https://example.test/a.mp3", { onEnd });
    const [audio] = FakeAudio.made;
    expect(audio.src).toBe("https://example.test/a.mp3");
    expect(audio.play).toHaveBeenCalledTimes(1);
    audio.dispatchEvent(new Event("ended"));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("reports a media error and a refused play with their messages", async () => {
    const onError = jest.fn();
    playAddress("https://example.test/b.mp3", { onError });
    const [audio] = FakeAudio.made;
    audio.error = { message: "MEDIA_ERR_SRC_NOT_SUPPORTED" };
    audio.dispatchEvent(new Event("error"));
    expect(onError).toHaveBeenLastCalledWith("MEDIA_ERR_SRC_NOT_SUPPORTED");

    // Affects only the element made by the next playAddress; the first one already started with
    // the default, resolved answer.
    FakeAudio.nextPlay = () => Promise.reject(new Error("NotAllowedError"));
    const refused = jest.fn();
    playAddress("https://example.test/c.mp3", { onError: refused });
    // A timer runs only after the pending promise callbacks, so the rejection has been handled by
    // the time of the assertion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(refused).toHaveBeenCalledWith("NotAllowedError");
  });

  it("takes a play() refused after release for no failure", async () => {
    FakeAudio.nextPlay = () => Promise.reject(new Error("AbortError"));
    const onError = jest.fn();
    // Release runs synchronously, before the rejected promise's handlers can, so the refusal
    // arrives for a sound already let go.
    playAddress("https://example.test/e.mp3", { onError }).release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onError).not.toHaveBeenCalled();
  });

  it("stops, lets the source go and stays silent after release, more than once", async () => {
    const onEnd = jest.fn();
    const onError = jest.fn();
    const sound = playAddress("https://example.test/d.mp3", { onEnd, onError });
    const [audio] = FakeAudio.made;
    sound.release();
    // The second call must change nothing: the counts of pause and load below stay at one.
    sound.release();
    expect(audio.pause).toHaveBeenCalledTimes(1);
    expect(audio.src).toBe("");
    expect(audio.load).toHaveBeenCalledTimes(1);
    audio.dispatchEvent(new Event("ended"));
    audio.dispatchEvent(new Event("error"));
    expect(onEnd).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
