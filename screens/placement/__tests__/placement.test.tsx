/**
 * 词汇量测试: offered after the first plan and from the profile; answered word by word, then the
 * estimate by band and the offer to mark the clearly known bands known, which may be declined.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { httpClient } from "@/data/api/HttpClient";
import type { PlacementSample } from "@/data/api/PlacementApi";
import { placementBands } from "@/lib/placement";
import { dailyLog } from "@/testing/dailyLogs";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";
import { renderRoutes } from "@/testing/renderRoutes";
import { signedInState } from "@/testing/signedIn";

import PlacementRoute from "../../../routes/placement";

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name that isn't ready yet.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

/**
 * Built with the app's own band function, so the sample's bands agree with the ones the estimate
 * works on. For 4000 words it gives six bands, which makes 6 × 2 words plus 2 non-words, 14 items
 * in all.
 */
const bands = placementBands(4000);
// Two words a band, the commonest first, and two non-words.
const SAMPLE: PlacementSample = {
  word_book_id: 1,
  name: "初中",
  book_size: 4000,
  bands,
  items: [
    ...bands.flatMap((_, b) => [
      { word: `word${b}a`, band: b },
      { word: `word${b}b`, band: b },
    ]),
    { word: "blenter", band: null },
    { word: "stroomish", band: null },
  ],
};

/**
 * Replaced before each test, so registered answers and request counts don't carry over.
 */
let transport: FakeTransport;

/**
 * The preloaded logs name book 4 while the onboarding URLs name book 1. The path of the request
 * therefore shows which source the screen used.
 */
function open(url: string) {
  return renderRoutes(
    { placement: PlacementRoute, "(tabs)/MainPage": () => <Text>main page</Text> },
    {
      url,
      preloaded: signedInState({
        logs: [dailyLog(1)],
        additional_information: { word_book: { id: 4, name: "六级", total_words: 4000 } },
      }),
    },
  );
}

/** Answers every word: 认识 for the first `knownBands` bands, 不认识 for the rest. */
function answerAll(knownBands: number, sample = SAMPLE) {
  // Needs the asking stage to last for exactly as many answers as there are items: a test that
  // ended early would fail on the missing word.
  for (let i = 0; i < sample.items.length; i++) {
    // Reads the word from the screen and looks it up in the sample, so the answer fits what is
    // shown rather than an assumed order.
    const word = screen.getByTestId("placement-word").props.children as string;
    const item = sample.items.find((it) => it.word === word)!;
    // Non-words are always answered no here, so these runs carry no false yes.
    const knows = item.band !== null && item.band < knownBands;
    fireEvent.press(screen.getByTestId(knows ? "placement-yes" : "placement-no"));
  }
}

// Each test starts with a new transport, empty storage and a token set.
beforeEach(async () => {
  transport = fakeTransport();
  await AsyncStorage.clear();
  await httpClient.setTokens("access-token-for-tests");
});

afterEach(() => transport.assertNoUnexpected());

describe("after the first plan", () => {
  it("estimates from the answers, marks the reached bands known, then goes on to the main page", async () => {
    transport.on("GET", "/test/placement/1", { body: SAMPLE });
    transport.on("POST", "/test/placement/1/apply", (request) => {
      // Four bands reached are sent as the number 4, not as 1000 words.
      expect(request.body).toEqual({ bands: 4 });
      // The two numbers differ on purpose of the check below: 998 on the final screen can only
      // come from marked.
      return { body: { success: true, marked: 998, words: 1000 } };
    });
    // Opening with from=onboarding is what makes the final button lead to the main page.
    open("/placement?book=1&from=onboarding");
    fireEvent.press(screen.getByTestId("placement-start"));
    expect(await screen.findByTestId("placement-progress")).toHaveTextContent("1 / 14");

    answerAll(4);

    // Yes to all eight words of the first four bands and no to everything else gives 1000 known
    // words, which is 1000 / 4000 = 25% of the book.
    expect(screen.getByTestId("placement-estimate")).toHaveTextContent("你的词汇量约 1000 词");
    expect(screen.getByTestId("placement-share")).toHaveTextContent("约占《初中》的 25%");
    // One caption per bar: the four known bands read 100% and the other two 0%.
    expect(screen.getAllByText("100%")).toHaveLength(4);
    expect(screen.getAllByText("0%")).toHaveLength(2);
    expect(screen.getByTestId("placement-offer")).toHaveTextContent(/前 1000 个单词/);

    fireEvent.press(screen.getByTestId("placement-apply"));
    expect(await screen.findByTestId("placement-done")).toHaveTextContent(/已标记 998 个单词/);
    fireEvent.press(screen.getByTestId("placement-finish"));
    expect(screen).toHavePathname("/MainPage");
  });

  // Three ways out, each with its own button. The number is how many bands are answered as known:
  // 0 leads to a result without an offer, where only the finish button exists.
  it.each([
    ["before starting", 0, "placement-skip"],
    ["at the offer", 4, "placement-decline"],
    ["with nothing clearly known", 0, "placement-finish"],
  ])("can be left %s, marking nothing", async (_, knownBands, leave) => {
    // Skipping happens on the intro, before any sample is asked for, so no answer is registered
    // for that case.
    if (leave !== "placement-skip") transport.on("GET", "/test/placement/1", { body: SAMPLE });
    open("/placement?book=1&from=onboarding");
    if (leave !== "placement-skip") {
      fireEvent.press(screen.getByTestId("placement-start"));
      await screen.findByTestId("placement-word");
      answerAll(knownBands);
      // The offer must be there with 4 known bands and absent with 0.
      expect(screen.queryByTestId("placement-apply") !== null).toBe(knownBands > 0);
    }
    fireEvent.press(screen.getByTestId(leave));
    expect(screen).toHavePathname("/MainPage");
    // Leaving by any of these buttons must not send the marking request.
    expect(transport.count("POST", "/test/placement/1/apply")).toBe(0);
  });

  // Yes to both non-words shows that a yes says nothing about knowing, so even a full set of yes
  // answers to real words comes out as 0.
  it("yes to the non-words too lowers the estimate and offers nothing", async () => {
    transport.on("GET", "/test/placement/1", { body: SAMPLE });
    open("/placement?book=1&from=onboarding");
    fireEvent.press(screen.getByTestId("placement-start"));
    await screen.findByTestId("placement-word");
    // Presses yes for all 14 items, without looking at the word.
    for (let i = 0; i < SAMPLE.items.length; i++)
      fireEvent.press(screen.getByTestId("placement-yes"));
    expect(screen.getByTestId("placement-estimate")).toHaveTextContent("你的词汇量约 0 词");
    expect(screen.queryByTestId("placement-apply")).toBeNull();
  });
});

// Without a book in the URL the screen falls back to the book in the logs. The sample is
// registered under id 4 only, so asking for another book would find no answer.
it("from the profile, tests the learner's current book", async () => {
  transport.on("GET", "/test/placement/4", { body: { ...SAMPLE, word_book_id: 4, name: "六级" } });
  open("/placement");
  fireEvent.press(screen.getByTestId("placement-start"));
  expect(await screen.findByTestId("placement-word")).toBeTruthy();
});

describe("failures stay put and say so in Chinese", () => {
  it("a sample not loaded leaves the start to try again", async () => {
    // Two answers for the same path are used in turn: the first attempt gets the 503, the second
    // the sample.
    transport.on("GET", "/test/placement/1", { status: 503, body: { message: "busy" } });
    transport.on("GET", "/test/placement/1", { body: SAMPLE });
    open("/placement?book=1&from=onboarding");
    fireEvent.press(screen.getByTestId("placement-start"));
    // The service's own text "busy" is not shown; the learner sees a Chinese message instead.
    expect(await screen.findByTestId("placement-failure")).toHaveTextContent(
      "服务繁忙，请稍后再试",
    );
    fireEvent.press(screen.getByTestId("placement-start"));
    expect(await screen.findByTestId("placement-word")).toBeTruthy();
    // Starting again clears the earlier message.
    expect(screen.queryByTestId("placement-failure")).toBeNull();
  });

  // Here the service's message is already Chinese and appears as it is.
  it("marking refused keeps the estimate and the offer", async () => {
    transport.on("GET", "/test/placement/1", { body: SAMPLE });
    transport.on("POST", "/test/placement/1/apply", {
      status: 404,
      body: { message: "单词本不存在" },
    });
    open("/placement?book=1&from=onboarding");
    fireEvent.press(screen.getByTestId("placement-start"));
    await screen.findByTestId("placement-word");
    answerAll(4);
    fireEvent.press(screen.getByTestId("placement-apply"));
    expect(await screen.findByTestId("placement-failure")).toHaveTextContent("单词本不存在");
    // The estimate survives the failed request, and the button is back for another try without
    // repeating the 14 answers.
    expect(screen.getByTestId("placement-estimate")).toHaveTextContent(/1000/);
    expect(screen.getByTestId("placement-apply")).toBeTruthy();
    expect(screen).toHavePathname("/placement");
  });
});
