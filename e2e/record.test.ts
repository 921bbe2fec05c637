/**
 * The learning record: a new learner's words tab says there is no record yet; after reading one
 * article, today's square of the calendar is shaded and the streak reads 连续学习 1 天.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { buildWebOnce, createLearner, launchBrowser, startService, stopAll } from "./harness";
import { byId, logIn, readFirstCard, serviceGet, shown, tab } from "./journey";

interface History {
  today: string;
  days: { date: string; learned: number; reviewed: number }[];
}

describe("learning record journey", () => {
  before(async () => {
    buildWebOnce();
    await startService();
  });
  after(stopAll);

  it("shades today and counts the streak once an article is read", async () => {
    const learner = await createLearner({ plan: { wordBookId: 1, dailyGoal: 10 } });
    const page = await (await launchBrowser()).newPage({ viewport: { width: 420, height: 900 } });
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(`${page.url()}: ${error.message}`));
    await logIn(page, learner);

    await tab(page, "单词").click();
    await shown(page, "还没有学习记录").waitFor({ timeout: 20_000 });
    await byId(page, "calendar-legend").filter({ visible: true }).waitFor();

    await tab(page, "文章").click();
    await readFirstCard(page);
    await byId(page, "reading-finish").click();
    await page.waitForURL((url) => url.pathname === "/article-rate", { timeout: 20_000 });

    const history = await serviceGet<History>(learner, "/reviews/history");
    const today = history.days.at(-1);
    assert.equal(today?.date, history.today);
    assert.ok(today && today.learned > 0, "the read article's words are learned today");

    await page.goto(`${page.url().split("/article-rate")[0]}/words`);
    const streak = byId(page, "record-streak").filter({ visible: true });
    await streak.waitFor({ timeout: 30_000 });
    assert.equal((await streak.textContent())?.trim(), "连续学习 1 天");
    const todayLine = byId(page, "record-today").filter({ visible: true });
    assert.match((await todayLine.textContent()) ?? "", /^今天：学习 [1-9]\d* 词，复习 0 词$/);
    const square = page.locator('[data-testid="calendar-today"]').first();
    await square.waitFor({ timeout: 20_000 });
    const fill = (await square.getAttribute("fill"))?.toUpperCase();
    assert.ok(fill && fill !== "#EDEDED", `today's square is shaded (fill ${fill})`);
    assert.equal(await shown(page, "还没有学习记录").count(), 0);
    assert.deepEqual(failures, []);
  });
});
