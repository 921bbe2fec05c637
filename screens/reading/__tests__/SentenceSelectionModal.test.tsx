/**
 * The sheet drives its own answers: a new request cancels the running one (code 4000), closing or
 * unmounting cancels too, and no chunk of a stopped answer shows. It lists the article's kept
 * sentences when it opens, so "收藏" on a kept sentence removes it instead of keeping a duplicate.
 * An answer cut before its end mark shows as incomplete with 重试 and is never kept; offline, the
 * sheet says so at once without opening a socket.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { httpClient } from "@/data/api/HttpClient";
import { makeStore, type AppStore } from "@/data/repository/store";
import { clipboard } from "@/platform/clipboard";
import { isOffline } from "@/platform/network";
import { fakeSockets, type FakeSockets } from "@/testing/fakeSocket";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";

import {
  SentenceSelectionModal,
  type SentenceSelectionModalProps,
} from "../SentenceSelectionModal";

jest.mock("@/platform/webSocket", () => require("@/testing/fakeSocket").socketModule);
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
// The network fake starts out online; the offline test switches isOffline for its own duration.
jest.mock("@/platform/network", () => require("@/testing/platformFakes").onlineNetwork);
// Both functions resolve at once, so a copy succeeds without touching a real clipboard, and
// setText can be asked what it was given.
jest.mock("@/platform/clipboard", () => ({
  clipboard: { setText: jest.fn(async () => true), getText: jest.fn(async () => "") },
}));

const SENTENCE = "The river runs fast.";
let sockets: FakeSockets;
let transport: FakeTransport;
let store: AppStore;

/**
 * Builds the listing's answer: phrases grouped under their log. The log_id of 5 is the same as the
 * sheet's default logId, so the listed phrases belong to the article being shown.
 */
const listing = (phrases: { id: number; content: string }[]) => ({
  body: [{ log_id: 5, date: "2026-01-02", english_title: "Rivers", phrases }],
});

// New sockets, transport and store for each test, so counts such as the number of sockets start
// from zero and no kept sentence carries over.
beforeEach(() => {
  sockets = fakeSockets();
  transport = fakeTransport();
  store = makeStore();
  httpClient.accessToken = "tok";
});

// Fails a test that sent a request it had not registered, even if its own expectations passed.
afterEach(() => transport.assertNoUnexpected());

/**
 * Returns the element without rendering it, so that the same builder serves the first render and a
 * later rerender with other props. The given props are spread last and override the defaults.
 */
function sheet(props: Partial<SentenceSelectionModalProps> = {}) {
  const all: SentenceSelectionModalProps = {
    visible: true,
    sentence: SENTENCE,
    anchorY: 200,
    logId: 5,
    onClose: jest.fn(),
    ...props,
  };
  return (
    <Provider store={store}>
      <SentenceSelectionModal {...all} />
    </Provider>
  );
}

/**
 * Registers the listing before rendering, because the sheet asks for it on opening. With a logId
 * of 0 nothing is registered, as no listing is expected then.
 */
async function open(props: Partial<SentenceSelectionModalProps> = {}, kept = listing([])) {
  if (props.logId !== 0) transport.on("GET", "/test/saved_phrases", kept);
  const view = render(sheet(props));
  // Lets the listing's answer reach the sheet before the test goes on; until then the favourite
  // button does not yet know whether the sentence is kept.
  await act(async () => undefined);
  return view;
}

const answer = () => screen.getByTestId("sentence-sheet-answer");
/**
 * Presses and then flushes pending promises, so what the press starts asynchronously has run
 * before the next expectation.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await act(async () => undefined);
};

describe("answers", () => {
  it("streams a translation, then 解析 stops it and shows only the explanation", async () => {
    await open();
    await press("sentence-sheet-translate");
    // The socket is held in a variable because last() will point to the explanation's socket after
    // the next press.
    const translation = sockets.last();
    expect(translation.url).toMatch(/\/content_search2\/sentence$/);
    act(() => {
      translation.open();
      translation.message("河流");
      translation.message("很急。");
    });
    expect(answer()).toHaveTextContent("河流很急。");

    await press("sentence-sheet-explain");
    expect(translation.closedWith).toEqual({ code: 4000, reason: "aborted" });
    // Cleared as soon as the new request starts, before its socket has opened or sent anything.
    // The comparison is exact, so no remnant of the translation may stay.
    expect(answer()).toHaveTextContent("", { exact: true });
    const explanation = sockets.last();
    expect(explanation.url).toMatch(/\/phrase_explanation2$/);
    act(() => {
      // A chunk arrives on the stopped socket before the new one even opens. The exact comparison
      // below fails if it is added to the explanation.
      translation.message("迟到的");
      explanation.open();
      explanation.message("主语 river。");
    });
    expect(answer()).toHaveTextContent("主语 river。", { exact: true });
  });

  // Hiding keeps the component mounted and changes a prop, while leaving unmounts it. These are
  // two different ways out, and both must close the socket with the same code.
  it.each([
    [
      "hiding the sheet",
      (view: ReturnType<typeof render>) => view.rerender(sheet({ visible: false })),
    ],
    ["leaving the screen", (view: ReturnType<typeof render>) => view.unmount()],
  ])("%s cancels the running request", async (_name, leave) => {
    const view = await open();
    await press("sentence-sheet-translate");
    // The stream is opened and has delivered part of an answer, so the cancel hits a running
    // request and not one still connecting.
    act(() => {
      sockets.last().open();
      sockets.last().message("半句");
    });
    act(() => leave(view));
    expect(sockets.last().closedWith).toEqual({ code: 4000, reason: "aborted" });
  });

  it("opens empty on another sentence after a close during a stream", async () => {
    const view = await open();
    await press("sentence-sheet-translate");
    act(() => {
      sockets.last().open();
      sockets.last().message("旧的");
    });
    view.rerender(sheet({ visible: false }));
    // The sheet asks for the kept sentences again on its second opening, so a second answer has to
    // be ready before the rerender.
    transport.on("GET", "/test/saved_phrases", listing([]));
    view.rerender(sheet({ sentence: "Another one." }));
    await act(async () => undefined);
    expect(answer()).toHaveTextContent("", { exact: true });
  });

  it("without a log id starts nothing, keeps nothing, and copy still closes", async () => {
    const onClose = jest.fn();
    // A logId of 0 stands for no article. Translate and favourite are both pressed, and neither
    // may open a socket or send a request, the listing on opening included.
    await open({ logId: 0, onClose });
    await press("sentence-sheet-translate");
    await press("sentence-sheet-favourite");
    expect(sockets.all).toHaveLength(0);
    expect(transport.requests).toHaveLength(0);
    // Copying needs nothing from the server, so it works without an article: the sentence goes to
    // the clipboard and the sheet closes.
    await press("sentence-sheet-copy");
    expect(clipboard.setText).toHaveBeenCalledWith(SENTENCE);
    expect(onClose).toHaveBeenCalled();
  });
});

describe("incomplete and failed answers", () => {
  it("shows a cut answer as incomplete, keeps the sentence without it, and 重试 asks again", async () => {
    await open();
    await press("sentence-sheet-translate");
    act(() => {
      sockets.last().open();
      sockets.last().message("河流很");
      // Closed with code 1006 and no "[END]" before it, so the text received so far stays visible
      // but counts as incomplete.
      sockets.last().close(1006);
    });
    await act(async () => undefined);
    expect(answer()).toHaveTextContent("河流很");
    expect(screen.getByTestId("sentence-sheet-notice-text")).toHaveTextContent("回答不完整");

    transport.on("POST", "/test/save_phrase", { body: { saved_phrase_id: 14 } });
    await press("sentence-sheet-favourite");
    // Both answer fields are empty although "河流很" is still on screen: the sentence is kept, the
    // half answer is not.
    expect(transport.requests.at(-1)?.body).toEqual({
      content: SENTENCE,
      translation: "",
      explication: "",
      log_id: 5,
    });

    // Counted before the press, so the check is that retrying opens exactly one more socket.
    const before = sockets.all.length;
    await press("sentence-sheet-retry");
    // The retry repeats the request that was cut, a translation here, and takes the notice away as
    // soon as it starts.
    expect(sockets.all).toHaveLength(before + 1);
    expect(sockets.last().url).toMatch(/\/content_search2\/sentence$/);
    expect(screen.queryByTestId("sentence-sheet-notice")).toBeNull();
  });

  it("offline, says at once that there is no network and opens no socket", async () => {
    await open();
    jest.mocked(isOffline).mockReturnValue(true);
    // The finally block puts the network back online even when the press throws; the module's mock
    // is shared, so later tests would otherwise run offline.
    try {
      await press("sentence-sheet-explain");
    } finally {
      jest.mocked(isOffline).mockReturnValue(false);
    }
    expect(sockets.all).toHaveLength(0);
    expect(screen.getByTestId("sentence-sheet-notice-text")).toHaveTextContent(
      "网络连接失败，请检查网络后重试",
    );
  });
});

describe("favourite", () => {
  it("keeps the sentence with the answer shown", async () => {
    await open();
    await press("sentence-sheet-translate");
    act(() => {
      sockets.last().open();
      sockets.last().message("河流很急。");
      // The end mark makes the answer complete and thereby fit to be kept; without it the saved
      // fields would be empty, as in the cut case above.
      sockets.last().message("[END]");
    });
    await act(async () => undefined);
    transport.on("POST", "/test/save_phrase", { body: { saved_phrase_id: 12 } });
    await press("sentence-sheet-favourite");
    // A single answer fills both fields: the translation shown is sent as translation and as
    // explication.
    expect(transport.requests.at(-1)?.body).toEqual({
      content: SENTENCE,
      translation: "河流很急。",
      explication: "河流很急。",
      log_id: 5,
    });
    expect(screen.getByText("已收藏")).toBeTruthy();
  });

  it("knows on opening that the sentence is kept in this article and removes it by its id", async () => {
    // The listing holds the same text under id 33. The sentence is recognised by its content, but
    // the removal below sends the id from the listing.
    await open({}, listing([{ id: 33, content: SENTENCE }]));
    expect(screen.getByText("已收藏")).toBeTruthy();
    transport.on("DELETE", "/test/unsave_phrase", { body: { success: true } });
    await press("sentence-sheet-favourite");
    expect(transport.requests.at(-1)?.body).toEqual({ saved_phrase_id: 33 });
    expect(screen.getByText("收藏")).toBeTruthy();
  });

  // Favouriting does not wait for an answer: with no translation or explanation asked for, the
  // sentence is sent with both fields as empty strings.
  it("keeps an empty answer when nothing was fetched", async () => {
    await open();
    transport.on("POST", "/test/save_phrase", { body: { saved_phrase_id: 13 } });
    await press("sentence-sheet-favourite");
    expect(transport.requests.at(-1)?.body).toMatchObject({ translation: "", explication: "" });
  });
});
