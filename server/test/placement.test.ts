/**
 * 词汇量测试: the sample of a book (its bands' words in the book's order, non-words that are no
 * word of the vocabulary) and marking the reached bands known, alone and twice at once.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { placementBands } from "../../lib/placement";
import {
  call,
  registerLearner,
  startSecondInstance,
  startTestService,
  type TestService,
  reviewClient,
} from "../testkit";

const BOOK = 1;
/**
 * Filled by the before hook, so it may be read only inside tests or in functions they call, not
 * while a describe body is being set up.
 */
let instances: TestService[];

before(async () => {
  const first = await startTestService();
  instances = [first, await startSecondInstance(first)];
});
after(async () => {
  // The second instance was started from the first, so it is closed first. The array is copied
  // because reverse() works in place.
  for (const svc of [...instances].reverse()) await svc.close();
});

/**
 * The `band` of an item is an index into `bands`, or null for a non-word. A band covers the places
 * from `from` up to but not including `to`, counted from zero in the book's order.
 */
interface Sample {
  word_book_id: number;
  name: string;
  book_size: number;
  bands: { from: number; to: number }[];
  items: { word: string; band: number | null }[];
}

describe("GET /test/placement/:wordBookId", () => {
  it("asks ten words of each band, in the book's order, and fifteen non-words", async () => {
    const svc = instances[0];
    const { access: token } = await registerLearner(svc);
    const answer = await call(svc, "GET", `/test/placement/${BOOK}`, { token });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const sample = answer.body as Sample;
    const book = svc.ctx.vocab.wordbook(BOOK)!;
    assert.equal(sample.book_size, book.words.length);
    assert.equal(sample.name, book.name);
    assert.deepEqual(sample.bands, placementBands(book.words.length));
    // Maps a word's spelling to its zero-based place in the book, the same scale that a band's
    // `from` and `to` use.
    const ranks = new Map(book.words.map((w, i) => [w.word, i]));
    const real = sample.items.filter((i) => i.band !== null);
    const fake = sample.items.filter((i) => i.band === null);
    assert.equal(real.length, 60);
    for (const item of real) {
      const band = sample.bands[item.band!];
      const rank = ranks.get(item.word)!;
      // The end is exclusive: a word whose rank equals `to` belongs to the next band, so
      // neighbouring bands can share a boundary number without sharing a word.
      assert.ok(rank >= band.from && rank < band.to, `${item.word} in band ${item.band}`);
    }
    assert.deepEqual(
      sample.bands.map((_, b) => real.filter((i) => i.band === b).length),
      [10, 10, 10, 10, 10, 10],
    );
    assert.equal(fake.length, 15);
    // 60 real words and 15 non-words make 75, so a set of 75 spellings proves that no item is
    // asked twice.
    assert.equal(new Set(sample.items.map((i) => i.word)).size, 75);
    for (const { word } of fake) assert.equal(svc.ctx.vocab.lookup(word), undefined, word);
    // Mixed in, not trailing.
    assert.ok(sample.items.slice(0, 60).some((i) => i.band === null));
    // Asking again with the same learner and book must give the same items in the same order,
    // since deepEqual compares arrays place by place. A sample drawn afresh on each request would
    // fail here.
    const again = await call(svc, "GET", `/test/placement/${BOOK}`, { token });
    assert.deepEqual(again.body, sample);
  });

  it("refuses an unknown book, a malformed id and a missing token", async () => {
    const svc = instances[0];
    const { access: token } = await registerLearner(svc);
    // A well-formed id that names no book gives 404, while an id that is not a number gives 400.
    // Both are sent with a good token, so the path alone causes the refusal.
    for (const [path, status] of [
      ["/test/placement/999999", 404],
      ["/test/placement/abc", 400],
    ] as const) {
      const answer = await call(svc, "GET", path, { token });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, "string");
    }
    // The book exists here, so the 401 can only come from the token being left out.
    assert.equal((await call(svc, "GET", `/test/placement/${BOOK}`, {})).status, 401);
  });
});

describe("POST /test/placement/:wordBookId/apply", () => {
  // Gives the ids of the words in the first `bands` bands. `bands` is a count, not an index: 2
  // reads the band at index 1 and takes the book's words from 0 up to its `to`. It must be at
  // least 1, because 0 would read index -1 and throw.
  const reachWords = (bands: number) => {
    const book = instances[0].ctx.vocab.wordbook(BOOK)!;
    return book.words.slice(0, placementBands(book.words.length)[bands - 1].to).map((w) => w.id);
  };

  it("marks the reached bands' words known and nothing else", async () => {
    const svc = instances[0];
    const learner = await registerLearner(svc);
    const client = reviewClient(svc, learner);
    const token = learner.access;
    const book = svc.ctx.vocab.wordbook(BOOK)!;
    const inside = reachWords(2);
    // One word of the reach known already by "我认识", one beyond the reach in memory unknown.
    assert.equal((await client.know(inside[5])).status, 200);
    // Index inside.length is the first word outside the reach, so adding 30 picks a word clearly
    // past the boundary.
    const beyond = book.words[inside.length + 30].id;
    assert.equal((await client.know(beyond)).status, 200);
    // Taking the known mark away leaves the word's row in memory with `known` false, which gives
    // the apply call a row it must not touch.
    assert.equal((await call(svc, "DELETE", `/test/words/${beyond}/known`, { token })).status, 200);
    // Taken after the setup and before the apply call, so it holds the already known word and the
    // unmarked one exactly as apply finds them.
    const before = new Map((await client.overview()).words.map((w) => [w.word_id, w]));

    const answer = await call(svc, "POST", `/test/placement/${BOOK}/apply`, {
      token,
      body: { bands: 2 },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    // `words` counts the whole reach, while `marked` counts just the words this call changed.
    // inside[5] was known already, hence one fewer.
    assert.deepEqual(answer.body, {
      success: true,
      marked: inside.length - 1,
      words: inside.length,
    });
    const words = (await client.overview()).words;
    const known = new Set(words.filter((w) => w.known).map((w) => w.word_id));
    // Both lists are sorted by number because the overview's row order does not matter here, only
    // that the two hold the same ids.
    assert.deepEqual(
      [...known].sort((a, b) => a - b),
      [...inside].sort((a, b) => a - b),
    );
    const byId = new Map(words.map((w) => [w.word_id, w]));
    // Compares the whole record, so a word known beforehand must keep its schedule as well as its
    // mark.
    assert.deepEqual(byId.get(inside[5]), before.get(inside[5]));
    assert.equal(byId.get(beyond)!.known, false);
    // This includes inside[5]: its earlier mark gave it one repetition, and apply must not add a
    // second.
    for (const id of inside) assert.equal(byId.get(id)!.reps, 1);
    // Memory holds the reach and the words the learner met before, no more.
    assert.equal(words.length, new Set([...inside, ...before.keys()]).size);

    // Repeating the request is harmless: the reach is reported at the same size, but nothing is
    // left to mark.
    const twice = await call(svc, "POST", `/test/placement/${BOOK}/apply`, {
      token,
      body: { bands: 2 },
    });
    assert.deepEqual(twice.body, { success: true, marked: 0, words: inside.length });
  });

  it("refuses bad input and changes nothing", async () => {
    const svc = instances[0];
    const learner = await registerLearner(svc);
    const token = learner.access;
    const before = (await reviewClient(svc, learner).overview()).words.length;
    // The first five fail on the body: 7 is more than the six bands, a negative count, a string
    // that is not converted to a number, a missing field and an unexpected one. The last has a
    // good body, so its 404 comes from the book.
    for (const [path, body, status] of [
      [`/test/placement/${BOOK}/apply`, { bands: 7 }, 400],
      [`/test/placement/${BOOK}/apply`, { bands: -1 }, 400],
      [`/test/placement/${BOOK}/apply`, { bands: "2" }, 400],
      [`/test/placement/${BOOK}/apply`, {}, 400],
      [`/test/placement/${BOOK}/apply`, { bands: 2, extra: 1 }, 400],
      ["/test/placement/999999/apply", { bands: 2 }, 404],
    ] as const) {
      const answer = await call(svc, "POST", path, { token, body });
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(typeof answer.body.message, "string");
    }
    // Zero is the lowest accepted count and a valid answer from a learner who reached no band: it
    // succeeds and marks nothing.
    const none = await call(svc, "POST", `/test/placement/${BOOK}/apply`, {
      token,
      body: { bands: 0 },
    });
    assert.deepEqual(none.body, { success: true, marked: 0, words: 0 });
    // One comparison covers all the refused requests and the zero one, since the count was taken
    // before any of them.
    assert.equal((await reviewClient(svc, learner).overview()).words.length, before);
  });

  it("twice at once on two instances marks each word once", async () => {
    // Each round uses a new learner, so the two requests race on unmarked words every time and
    // have several chances to interleave differently.
    for (let round = 0; round < 3; round++) {
      const learner = await registerLearner(instances[0]);
      const inside = reachWords(3);
      // The first instance applies three bands and the second two. The smaller reach is the start
      // of the larger, so the requests compete for the words of bands one and two, and together
      // they cover reachWords(3).
      const answers = await Promise.all(
        instances.map((svc, i) =>
          call(svc, "POST", `/test/placement/${BOOK}/apply`, {
            token: learner.access,
            body: { bands: i === 0 ? 3 : 2 },
          }),
        ),
      );
      for (const a of answers) assert.equal(a.status, 200, JSON.stringify(a.body));
      // How the marks are split depends on which request gets to a word first, but the sum does
      // not. A word counted by both would push it above inside.length.
      assert.equal(
        answers.reduce((s, a) => s + (a.body.marked as number), 0),
        inside.length,
      );
      const words = (await reviewClient(instances[1], learner).overview()).words;
      const known = words.filter((w) => w.known);
      assert.equal(new Set(known.map((w) => w.word_id)).size, inside.length);
      // A word marked by both requests would show a second repetition here, even if the answers'
      // counts added up.
      for (const w of known) assert.equal(w.reps, 1);
    }
  });
});
