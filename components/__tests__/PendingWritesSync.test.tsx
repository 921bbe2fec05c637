/**
 * The root's queue keeper: waiting writes go out when the learner is signed in and again when the
 * network comes back; a sentence kept offline and then refused is named to the learner once.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { makeStore } from "@/data/repository/store";
import { reviewEventsKey } from "@/data/repository/storageKeys";
import { writeQueue, writeRefused } from "@/data/usecase/writeQueue";
import { AlertHost } from "@/platform/alert";
import { onNetworkBack } from "@/platform/network";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";
import { signedInState } from "@/testing/signedIn";

import { PendingWritesSync } from "../PendingWritesSync";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/platform/alert", () => jest.requireActual("@/platform/alert.web"));
jest.mock("@/platform/network", () => require("@/testing/platformFakes").onlineNetwork);

const FINISH = "/test/finish_reading/12";
let transport: FakeTransport;
let networkBack: (() => void)[];

beforeEach(async () => {
  writeQueue.stop();
  await AsyncStorage.clear();
  transport = fakeTransport();
  networkBack = [];
  jest.mocked(onNetworkBack).mockImplementation((listener) => {
    networkBack.push(listener);
    return () => undefined;
  });
});
afterEach(() => writeQueue.stop());

function mount() {
  const store = makeStore(signedInState());
  render(
    <Provider store={store}>
      <PendingWritesSync />
      <AlertHost />
    </Provider>,
  );
  return store;
}

it("sends a finish stored before the start, and again once the network is back", async () => {
  await AsyncStorage.setItem(
    reviewEventsKey("7"),
    JSON.stringify([{ id: "finish-12", kind: "finish", log_id: 12 }]),
  );
  transport.on("POST", FINISH, () => {
    throw new TypeError("Failed to fetch");
  });
  const store = mount();
  await act(async () => undefined);
  expect(transport.count("POST", FINISH)).toBe(1);
  expect(store.getState().pendingWrites.finishes).toEqual([12]);

  transport.on("POST", FINISH, { body: { success: true } });
  writeQueue.stop();
  await act(async () => networkBack.forEach((back) => back()));
  expect(transport.count("POST", FINISH)).toBe(2);
  expect(store.getState().pendingWrites.finishes).toEqual([]);
});

it("names a refused offline keep once", async () => {
  const store = mount();
  await act(async () => undefined);
  const write = {
    id: "keep-1",
    kind: "keep" as const,
    log_id: 12,
    content: "Ice forms.",
    translation: "",
    explication: "",
  };
  act(() => {
    store.dispatch(writeRefused({ write, message: "HTTP error! status: 400" }));
  });
  expect(screen.getByText("收藏失败")).toBeTruthy();
  expect(screen.getByText(/Ice forms\.\s*未能收藏，请重试/)).toBeTruthy();
  expect(store.getState().pendingWrites.refusedKeeps).toEqual([]);
});
