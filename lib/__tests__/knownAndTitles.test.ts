import { articleTitle, logTitles } from "../articleGroups";
import { LEARNED, withLocalProgress, withLogReplaced } from "../dailyLogs";
import type { DailyLearningLog } from "../records/dailyLearningLogs";

const log = (id: number, extra: Partial<DailyLearningLog> = {}) =>
  ({ id, english_title: `T${id}`, date: "2026-03-05", ...extra }) as DailyLearningLog;

describe("articleTitle", () => {
  const titles = logTitles([
    { log_id: 19, english_title: "The Lighthouse Keeper" },
    { log_id: 20, english_title: "  " },
    { log_id: null, english_title: "Known without a log" },
  ]);
  it.each([
    ["a made-up title", "Article 19", 19, "The Lighthouse Keeper"],
    ["an empty title", "", 19, "The Lighthouse Keeper"],
    ["the phone's own title", "Harbour Lights", 19, "Harbour Lights"],
    ["a made-up title the service has no title for", "Article 20", 20, "Article 20"],
  ])("%s", (_name, englishTitle, logId, shown) => {
    expect(articleTitle({ logId, englishTitle }, titles)).toBe(shown);
  });
  it("keeps only titled logs", () => {
    expect([...titles]).toEqual([[19, "The Lighthouse Keeper"]]);
  });
});

describe("withLocalProgress", () => {
  const markLearned = (day: { logs: DailyLearningLog[] }, id: number) => ({
    ...day,
    logs: day.logs.map((l) => (l.id === id ? { ...l, status: LEARNED } : l)),
  });
  const cached = { today: "2026-03-05", logs: [log(1, { status: LEARNED }), log(2)] };
  it.each([
    {
      name: "same service day: a log finished on the phone stays finished",
      fresh: { today: "2026-03-05", logs: [log(1), log(2)] },
      statuses: [LEARNED, undefined],
    },
    {
      name: "the service's day turned: the new day as it comes",
      fresh: { today: "2026-03-06", logs: [log(1), log(2)] },
      statuses: [undefined, undefined],
    },
    {
      name: "a service that names no day: the answer as it comes",
      fresh: { logs: [log(1), log(2)] },
      statuses: [undefined, undefined],
    },
  ])("$name", ({ fresh, statuses }) => {
    expect(withLocalProgress(cached, fresh, markLearned).logs.map((l) => l.status)).toEqual(
      statuses,
    );
  });
});

describe("withLogReplaced", () => {
  const day = { logs: [log(1, { status: LEARNED }), log(2)] };
  it("puts the service's copy in place and keeps the phone's status", () => {
    const next = withLogReplaced(day, log(1, { english_title: "New" }));
    expect(next.logs[0]).toMatchObject({ english_title: "New", status: LEARNED });
    expect(next.logs[1]).toBe(day.logs[1]);
  });
  it("changes nothing for a log the day does not hold", () => {
    expect(withLogReplaced(day, log(9))).toBe(day);
  });
});
