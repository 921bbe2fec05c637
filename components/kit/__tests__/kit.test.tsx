/** The kit's widgets: what each tells a screen reader, and how each refuses presses. */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { Header } from "@/components/Header";
import { IconButton, ListRow, PrimaryButton, RoleText } from "@/components/kit";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

describe("IconButton", () => {
  it("is a button named by its label", () => {
    const onPress = jest.fn();
    render(<IconButton icon="arrow-back" accessibilityLabel="关闭" onPress={onPress} testID="x" />);
    // Finding the button by role and name together proves that both reach the tree, since either
    // one missing makes the query throw before the press.
    fireEvent.press(screen.getByRole("button", { name: "关闭" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The directive on the element below is the type-level half of this test: type checking fails if
  // the label ever becomes optional, because the expected error is then gone.
  it("cannot be written without a label", () => {
    // @ts-expect-error accessibilityLabel is required
    const unnamed = <IconButton icon="arrow-back" onPress={() => undefined} />;
    // The element is created but not rendered, so this reads the props exactly as written in the
    // JSX.
    expect(unnamed.props).not.toHaveProperty("accessibilityLabel");
  });

  it("names every button of the page header", () => {
    render(
      <>
        <Header showBackButton />
        <Header showHamburgerMenu />
      </>,
    );
    // The whole list is compared in tree order, so a header button added without a label appears
    // as an extra undefined entry and fails here.
    expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual([
      "返回",
      "通知",
      "菜单",
      "更多",
    ]);
  });
});

describe("PrimaryButton", () => {
  // The first column is more than a title: the expected press count below is 1 only for the name
  // "ready".
  it.each([
    ["busy", { busy: true }, { disabled: true, busy: true }],
    ["disabled", { disabled: true }, { disabled: true, busy: false }],
    ["ready", {}, { disabled: false, busy: false }],
  ])("when %s says so and takes presses only when ready", (name, props, state) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="完成" testID="go" onPress={onPress} {...props} />);
    const button = screen.getByTestId("go");
    fireEvent.press(button);
    // For the busy row, `off` is true || false, so the state reads disabled and busy, and the
    // disabled Pressable drops the press, leaving 0 calls.
    expect({ state: button.props.accessibilityState, presses: onPress.mock.calls.length }).toEqual({
      state,
      presses: name === "ready" ? 1 : 0,
    });
  });

  it("shows a spinner while busy, or the busy label when it has one", () => {
    render(<PrimaryButton label="完成" testID="a" onPress={jest.fn()} busy />);
    expect(screen.queryByText("完成")).toBeNull();
    render(
      <PrimaryButton label="完成" busyLabel="提交中..." testID="b" onPress={jest.fn()} busy />,
    );
    // `screen` follows the latest render, so this looks only at the second button, whose busy
    // label replaces both the spinner and the normal label.
    expect(screen.getByText("提交中...")).toBeTruthy();
  });
});

describe("ListRow and RoleText", () => {
  it("draws a row's label in its tint and passes presses on", () => {
    const onPress = jest.fn();
    render(
      <ListRow icon="star" label="收藏" onPress={onPress} testID="row" tint={Palette.onAccent} />,
    );
    expect(screen.getByText("收藏")).toHaveStyle({ color: Palette.onAccent });
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("takes its size from the type role and its colour from the palette", () => {
    render(
      <RoleText variant="cardTitle" tone="secondaryText">
        词
      </RoleText>,
    );
    // Comparing the whole flattened style means that a stray extra property fails too, not just a
    // wrong size or colour.
    expect(StyleSheet.flatten(screen.getByText("词").props.style)).toEqual({
      ...Type.cardTitle,
      color: Palette.secondaryText,
    });
  });
});
