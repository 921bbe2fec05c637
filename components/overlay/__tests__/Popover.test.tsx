/*
 * Checks when the overlay mounts its content, what a tap on its backdrop does, and that a confirm
 * dialog keeps its actions apart. The handlers are mocks that change no state, so an overlay stays
 * open after a tap and only the calls are counted.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { ConfirmDialog } from "../ConfirmDialog";
import { Popover } from "../Popover";

describe("Popover", () => {
  it("mounts its content only while visible", () => {
    const view = render(
      <Popover label="说明" visible={false} onClose={() => undefined}>
        <Text>inside</Text>
      </Popover>,
    );
    expect(screen.queryByText("inside")).toBeNull();
    // Rerendering the same tree with `visible` set shows that the prop alone mounts the content.
    view.rerender(
      <Popover label="说明" visible onClose={() => undefined}>
        <Text>inside</Text>
      </Popover>,
    );
    expect(screen.getByText("inside")).toBeTruthy();
  });

  it.each([
    ["close", 1],
    ["block", 0],
  ] as const)("a backdrop set to %s closes it %i times on a tap", (backdrop, closes) => {
    const onClose = jest.fn();
    render(
      <Popover label="说明" visible onClose={onClose} backdrop={backdrop} backdropTestID="backdrop">
        <Text>inside</Text>
      </Popover>,
    );
    // With "block" the backdrop has no press handler, so the same tap that gives one call under
    // "close" gives none.
    fireEvent.press(screen.getByTestId("backdrop"));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it("reads out the closing backdrop by its label", () => {
    const onClose = jest.fn();
    render(
      <Popover label="说明" visible onClose={onClose} closeLabel="关闭菜单">
        <Text>inside</Text>
      </Popover>,
    );
    // No `backdrop` is passed, so this also relies on "close" being the default: a blocking
    // backdrop carries no label to find.
    fireEvent.press(screen.getByLabelText("关闭菜单"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("ConfirmDialog", () => {
  it("shows the message and runs the pressed action only", () => {
    const yes = jest.fn();
    const no = jest.fn();
    render(
      <ConfirmDialog
        visible
        message="确认退出登录吗？"
        onClose={() => undefined}
        actions={[
          { label: "否", onPress: no, testID: "no", tone: "plain" },
          { label: "是", onPress: yes, testID: "yes" },
        ]}
      />,
    );
    expect(screen.getByText("确认退出登录吗？")).toBeTruthy();
    // This action sets no tone and so takes the default "primary" look, which has no bearing on
    // its handler.
    fireEvent.press(screen.getByTestId("yes"));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
  });
});
