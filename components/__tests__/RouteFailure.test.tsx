/**
 * A screen that fails to load or draw shows the failure with 重试 instead of a white page, and
 * tries again on 重试 and by itself when the network comes back.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { isOffline, onNetworkBack } from "@/platform/network";

import { RouteFailure } from "../RouteFailure";

jest.mock("@/platform/network", () => require("@/testing/platformFakes").onlineNetwork);

let failing = true;
function Rate() {
  if (failing) throw new Error("Loading module /_expo/static/js/web/article-rate-1.js failed.");
  return <Text>文章反馈</Text>;
}

function show() {
  renderRouter(
    {
      _layout: () => <Stack unstable_screenErrorBoundary={RouteFailure} />,
      index: Rate,
    },
    { initialUrl: "/" },
  );
}

beforeEach(() => {
  failing = true;
  jest.mocked(isOffline).mockReturnValue(false);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(console.error).mockRestore());

it.each([
  [false, "页面加载失败，请重试"],
  [true, "网络连接失败，请检查网络后重试"],
])("offline %s: shows %s with 重试, and 重试 draws the screen again", async (offline, text) => {
  jest.mocked(isOffline).mockReturnValue(offline);
  show();
  expect(screen.getByText(text)).toBeTruthy();
  failing = false;
  await act(async () => {
    fireEvent.press(screen.getByTestId("route-failure-retry"));
  });
  expect(screen.getByText("文章反馈")).toBeTruthy();
});

it("tries again by itself when the network comes back", async () => {
  const listeners: (() => void)[] = [];
  jest.mocked(onNetworkBack).mockImplementation((listener) => {
    listeners.push(listener);
    return () => undefined;
  });
  show();
  expect(screen.getByTestId("route-failure")).toBeTruthy();
  failing = false;
  await act(async () => listeners.forEach((back) => back()));
  expect(screen.getByText("文章反馈")).toBeTruthy();
});
