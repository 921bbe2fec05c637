/** The web dialog host: react-native-web's Alert does nothing, so these dialogs are the app's. */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AlertHost, showAlert } from "../alert.web";

/**
 * The dialog queue lives in the alert module, not in the host, so a fresh render does not empty
 * it. A test has to dismiss whatever it raised, or the leftover would be the first dialog the next
 * test sees.
 */
function renderHost() {
  return render(<AlertHost />);
}

describe("AlertHost", () => {
  it("shows nothing until an alert is raised", () => {
    renderHost();
    expect(screen.queryByTestId("alert-backdrop")).toBeNull();
  });

  it("shows the title, the message and an OK button when none are given", () => {
    renderHost();
    // `showAlert` notifies the mounted host from outside React, so `act` is needed to flush the
    // re-render before the queries run.
    act(() => showAlert("登录已过期，请重新登录"));
    expect(screen.getByText("登录已过期，请重新登录")).toBeTruthy();
    fireEvent.press(screen.getByText("OK"));
    expect(screen.queryByText("登录已过期，请重新登录")).toBeNull();
  });

  // The style column only feeds the test name. The third button is raised without a style, which
  // stands for "default".
  it.each([
    ["取消", "cancel"],
    ["删除", "destructive"],
    ["确定", "default"],
  ] as const)("the %s button (%s) calls its handler once and closes", (text, _style) => {
    const handlers = { 取消: jest.fn(), 删除: jest.fn(), 确定: jest.fn() };
    renderHost();
    act(() =>
      showAlert("删除文章", "确定删除吗？", [
        { text: "取消", style: "cancel", onPress: handlers.取消 },
        { text: "删除", style: "destructive", onPress: handlers.删除 },
        { text: "确定", onPress: handlers.确定 },
      ]),
    );
    expect(screen.getByText("确定删除吗？")).toBeTruthy();
    fireEvent.press(screen.getByText(text));
    // Checking the other handlers too catches a press that reaches the wrong button: for 删除 the
    // expected counts are 0, 1, 0.
    for (const [name, handler] of Object.entries(handlers)) {
      expect(handler).toHaveBeenCalledTimes(name === text ? 1 : 0);
    }
    expect(screen.queryByText("删除文章")).toBeNull();
  });

  it("a non-cancelable dialog ignores taps on the backdrop and inside it", () => {
    const onPress = jest.fn();
    renderHost();
    act(() => showAlert("请选择", undefined, [{ text: "好", onPress }], { cancelable: false }));
    // The backdrop's handler returns without dismissing because `cancelable` is false; the press
    // on the title ends at the dialog's own empty handler.
    fireEvent.press(screen.getByTestId("alert-backdrop"));
    fireEvent.press(screen.getByText("请选择"));
    expect(screen.getByText("请选择")).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("好"));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("请选择")).toBeNull();
  });

  it("a cancelable dialog closes on a backdrop tap through its cancel button", () => {
    const onCancel = jest.fn();
    const onOk = jest.fn();
    renderHost();
    // No options are passed, so `cancelable` falls back to true. The cancel button stands second
    // to show that it is found by its style and not by its position.
    act(() =>
      showAlert("提示", "内容", [
        { text: "好", onPress: onOk },
        { text: "算了", style: "cancel", onPress: onCancel },
      ]),
    );
    fireEvent.press(screen.getByText("内容"));
    expect(screen.getByText("提示")).toBeTruthy();
    fireEvent.press(screen.getByTestId("alert-backdrop"));
    expect(screen.queryByText("提示")).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  it("shows alerts one after another in the order raised", () => {
    renderHost();
    // Both alerts are queued before the host re-renders, and it draws only the head of the queue.
    // Dismissing 第一 then brings up 第二.
    act(() => {
      showAlert("第一");
      showAlert("第二");
    });
    expect(screen.getByText("第一")).toBeTruthy();
    expect(screen.queryByText("第二")).toBeNull();
    fireEvent.press(screen.getByText("OK"));
    expect(screen.getByText("第二")).toBeTruthy();
    fireEvent.press(screen.getByText("OK"));
    expect(screen.queryByTestId("alert-backdrop")).toBeNull();
  });
});
