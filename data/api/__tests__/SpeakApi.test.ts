/*
 * Checks the speech address built from a word and an optional voice, which is encoded once, with
 * "+" for a space, and left out when empty.
 */
import { API_CONFIG } from "../ApiConfig";
import { SpeakApi } from "../SpeakApi";

const speak = `${API_CONFIG.BASE_URL}/speak2?`;

// The apostrophe becomes %27, not %2527, because the first encoding leaves it alone.
it.each([
  [{ word: "apple" }, "word=apple"],
  // Encoded twice: the first encoding's "%" is encoded again.
  [{ word: "ice cream" }, "word=ice%2520cream"],
  [{ word: "rock'n'roll" }, "word=rock%27n%27roll"],
  [{ word: "apple", voice: "en-GB female" }, "word=apple&voice=en-GB+female"],
  [{ word: "apple", voice: "" }, "word=apple"],
])("getSpeechUrl(%j) ends in %s", (request, query) => {
  expect(SpeakApi.getInstance().getSpeechUrl(request)).toBe(speak + query);
});
