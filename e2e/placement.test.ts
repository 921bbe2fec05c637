/**
 * 词汇量测试 in the browser: a learner without a plan chooses a book and a goal, takes the test
 * (knowing the two commonest bands), accepts marking them known and lands on the main page; the
 * service then holds exactly those words as known. The profile offers the test again.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import { createLearner } from "./harness";
import { byId, cards, choosePlan, serviceGet, tab } from "./journey";
import { journeySuite } from "./suite";

interface Sample {
  bands: { from: number; to: number }[];
  items: { word: string; band: number | null }[];
}

journeySuite("placement journey", {}, (journey) => {
  it("tests the chosen book, marks the known bands on consent, and is offered again later", async () => {
    const learner = await createLearner({ plan: null });
    const sample = await serviceGet<Sample>(learner, "/placement/1");
    const bandOf = new Map(sample.items.map((i) => [i.word, i.band]));
    const { page } = await journey.signIn({ learner });

    await choosePlan(page, 10);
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

    const overview = await serviceGet<{ words: { word_id: number; known: boolean }[] }>(
      learner,
      "/reviews",
    );
    assert.equal(overview.words.filter((w) => w.known).length, reach);

    await tab(page, "我的").click();
    await byId(page, "profile-placement").click();
    await byId(page, "placement-start").waitFor({ timeout: 20_000 });
  });
});
