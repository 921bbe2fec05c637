/**
 * The learning record: a new learner's words tab says there is no record yet; after reading one
 * article, today's square of the calendar is shaded and the streak reads 连续学习 1 天.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import { byId, readFirstCard, serviceGet, shown, tab } from "./journey";
import { journeySuite, PHONE } from "./suite";

/**
 * Days must run oldest first and end with today: the test takes the last entry and compares its
 * date with `today`.
 */
interface History {
  today: string;
  days: { date: string; learned: number; reviewed: number }[];
}

journeySuite("learning record journey", { viewport: PHONE }, (journey) => {
  it("shades today and counts the streak once an article is read", async () => {
    const { page, failures, learner } = await journey.signIn({
      plan: { wordBookId: 1, dailyGoal: 10 },
    });

    // Seeing the empty text first gives its absence at the end a meaning.
    await tab(page, "单词").click();
    await shown(page, "还没有学习记录").waitFor({ timeout: 20_000 });
    await byId(page, "calendar-legend").filter({ visible: true }).waitFor();

    await tab(page, "文章").click();
    await readFirstCard(page);
    await byId(page, "reading-finish").click();
    // The history is asked for only after this screen is reached, and the URL is cut at this path
    // further down.
    await page.waitForURL((url) => url.pathname === "/article-rate", { timeout: 20_000 });

    const history = await serviceGet<History>(learner, "/reviews/history");
    const today = history.days.at(-1);
    assert.equal(today?.date, history.today);
    assert.ok(today && today.learned > 0, "the read article's words are learned today");

    // Keeps what precedes "/article-rate", so the query goes too; the full page load drops the
    // app's in-memory state.
    await page.goto(`${page.url().split("/article-rate")[0]}/words`);
    const streak = byId(page, "record-streak").filter({ visible: true });
    await streak.waitFor({ timeout: 30_000 });
    assert.equal((await streak.textContent())?.trim(), "连续学习 1 天");
    const todayLine = byId(page, "record-today").filter({ visible: true });
    // The pattern refuses 0 or a leading zero for learned words, while reviewed must be exactly 0.
    assert.match((await todayLine.textContent()) ?? "", /^今天：学习 [1-9]\d* 词，复习 0 词$/);
    const square = page.locator('[data-testid="calendar-today"]').first();
    await square.waitFor({ timeout: 20_000 });
    // Upper-cased so that "#ededed" also counts as unshaded; a missing fill fails as well.
    const fill = (await square.getAttribute("fill"))?.toUpperCase();
    assert.ok(fill && fill !== "#EDEDED", `today's square is shaded (fill ${fill})`);
    // count() does not wait, so this follows the waits for the drawn record.
    assert.equal(await shown(page, "还没有学习记录").count(), 0);
    assert.deepEqual(failures, []);
  });
});
