/**
 * 词汇量测试 in the browser: a learner without a plan chooses a book and a goal, takes the test
 * (knowing the two commonest bands), accepts marking them known and lands on the main page; the
 * service then holds exactly those words as known. The profile offers the test again.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import {
  buildWebOnce,
  createLearner,
  E2E_HOST,
  launchBrowser,
  startService,
  stopAll,
} from "./harness";
import { byId, cards, logIn, tab } from "./journey";

interface Sample {
  bands: { from: number; to: number }[];
  items: { word: string; band: number | null }[];
}

async function getJson<T>(path: string, token: string): Promise<T> {
  const answer = await fetch(`${E2E_HOST}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(20_000),
  });
  assert.equal(answer.status, 200, path);
  return (await answer.json()) as T;
}

describe("placement journey", () => {
  before(async () => {
    buildWebOnce();
    await startService();
  });
  after(stopAll);

  it("tests the chosen book, marks the known bands on consent, and is offered again later", async () => {
    const learner = await createLearner({ plan: null });
    const sample = await getJson<Sample>("/test/placement/1", learner.accessToken);
    const bandOf = new Map(sample.items.map((i) => [i.word, i.band]));
    const page = await (await launchBrowser()).newPage();
    await logIn(page, learner);

    await byId(page, "wordbook-1").click();
    await byId(page, "wordbook-continue").click();
    await byId(page, "goal-option-10").click();
    await byId(page, "goal-submit").click();
    await byId(page, "placement-start").click();
    for (let i = 0; i < sample.items.length; i++) {
      await byId(page, "placement-progress")
        .filter({ hasText: `${i + 1} / ${sample.items.length}` })
        .waitFor({ timeout: 10_000 });
      const word = (await byId(page, "placement-word").textContent())!.trim();
      const band = bandOf.get(word);
      assert.notEqual(band, undefined, word);
      await byId(page, band !== null && band! < 2 ? "placement-yes" : "placement-no").click();
    }
    const reach = sample.bands[1].to;
    await byId(page, "placement-estimate")
      .filter({ hasText: `你的词汇量约 ${reach} 词` })
      .waitFor({ timeout: 10_000 });
    await byId(page, "placement-chart").waitFor();
    await byId(page, "placement-offer")
      .filter({ hasText: `前 ${reach} 个单词` })
      .waitFor();
    await byId(page, "placement-apply").click();
    await byId(page, "placement-done").waitFor({ timeout: 20_000 });
    await byId(page, "placement-finish").click();
    await cards(page).first().waitFor({ timeout: 30_000 });

    const overview = await getJson<{ words: { word_id: number; known: boolean }[] }>(
      "/test/reviews",
      learner.accessToken,
    );
    assert.equal(overview.words.filter((w) => w.known).length, reach);

    await tab(page, "我的").click();
    await byId(page, "profile-placement").click();
    await byId(page, "placement-start").waitFor({ timeout: 20_000 });
  });
});
