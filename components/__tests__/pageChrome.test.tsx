/** The header's slot rules, the progress bar's clamping and the collections menu's placement. */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text, type DimensionValue } from "react-native";

import { DropdownMenu, menuPlacement } from "../../screens/home/DropdownMenu";
import { Header, type HeaderProps } from "../Header";
import { MyProgressBar } from "../MyProgressBar";

describe("Header slots", () => {
  // The last two columns are the test ids expected in the left and right slot; null means that the
  // slot stays empty.
  it.each<[string, HeaderProps, string | null, string | null]>([
    ["defaults", {}, "header-menu", "header-bell"],
    ["back arrow wins the left slot", { showBackButton: true }, "header-back", "header-bell"],
    ["both slots empty", { showMenuButton: false, showNotificationButton: false }, null, null],
    [
      "hamburger wins over the bell",
      { showHamburgerMenu: true },
      "header-menu",
      "header-hamburger",
    ],
    [
      "a custom right part wins over both",
      { showHamburgerMenu: true, customRightComponent: <Text testID="custom">x</Text> },
      "header-menu",
      "custom",
    ],
  ])("%s", (_name, props, left, right) => {
    render(<Header {...props} />);
    // Left-slot ids come before right-slot ids, so the filtered list has the order [left, right].
    // Comparing the whole list also shows that the part which lost a slot is not drawn; with both
    // slots empty, both sides are [].
    const ids = ["header-back", "header-menu", "header-bell", "header-hamburger", "custom"];
    const present = ids.filter((id) => screen.queryByTestId(id));
    expect(present).toEqual([left, right].filter(Boolean));
  });

  it("shows its title and runs the given actions", () => {
    const onBackPress = jest.fn();
    const onHamburgerPress = jest.fn();
    render(
      <Header
        title="文章"
        showBackButton
        onBackPress={onBackPress}
        showHamburgerMenu
        onHamburgerPress={onHamburgerPress}
      />,
    );
    expect(screen.getByTestId("header-title")).toHaveTextContent("文章");
    fireEvent.press(screen.getByTestId("header-back"));
    fireEvent.press(screen.getByTestId("header-hamburger"));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(onHamburgerPress).toHaveBeenCalledTimes(1);
  });

  it("defaults its title to Tavenly", () => {
    render(<Header />);
    expect(screen.getByTestId("header-title")).toHaveTextContent("Tavenly");
  });
});

// Values outside 0 to 1 are clamped, so 1.5 fills 100% and -1 fills 0%. NaN has its own row
// because Math.min and Math.max would pass it through instead of limiting it.
it.each<[number, DimensionValue]>([
  [0.5, "50%"],
  [1.5, "100%"],
  [-1, "0%"],
  [NaN, "0%"],
])("progress %p fills %s of the track", (progress, width) => {
  render(<MyProgressBar progress={progress} />);
  expect(screen.getByTestId("progress-bar-fill")).toHaveStyle({ width });
});

describe("DropdownMenu", () => {
  // Both rows imply a panel 147 wide. In the first the anchor's right edge is 100 + 40 = 140, and
  // 140 - 147 = -7. In the second 390 - 147 = 243 would come too close to the edge, so 400 - 16 -
  // 147 = 237 is used. The top is 20 + 40 + 8 = 68.
  it.each([
    // Right-aligned to the anchor...
    [{ x: 100, y: 20, width: 40, height: 40 }, 400, { left: -7, top: 68 }],
    // ...but kept 16 inside the window.
    [{ x: 350, y: 20, width: 40, height: 40 }, 400, { left: 237, top: 68 }],
  ])("anchor %j in a window %i wide places the panel at %j", (anchor, width, place) => {
    expect(menuPlacement(anchor, width)).toEqual(place);
  });

  it("an entry runs its action, then closes", () => {
    const calls: string[] = [];
    render(
      <DropdownMenu
        visible
        onClose={() => calls.push("close")}
        onHistoryPress={() => calls.push("history")}
        onFavoritesPress={() => calls.push("favorites")}
        onNotesPress={() => calls.push("notes")}
        buttonPosition={{ x: 0, y: 0, width: 0, height: 0 }}
      />,
    );
    fireEvent.press(screen.getByText("收藏菜单"));
    // `visible` is fixed to true here, so the menu is still up after the first press. The backdrop
    // adds only a "close", which makes the second one in the list.
    fireEvent.press(screen.getByTestId("menu-backdrop"));
    expect(calls).toEqual(["favorites", "close", "close"]);
  });
});
