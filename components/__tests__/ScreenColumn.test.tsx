/*
 * Checks when ScreenColumn limits its width, with the window size mocked so that each row sets its
 * own. At 767 px no maximum is set, from 768 px it is COLUMN_WIDTH, and the column's width stays
 * 100% in both cases.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { useWindowSize } from "@/platform/layout";

import { COLUMN_WIDTH, ScreenColumn } from "../ScreenColumn";

jest.mock("@/platform/layout", () => ({ useWindowSize: jest.fn() }));

describe("ScreenColumn", () => {
  it.each([
    ["a phone", 390, undefined],
    ["a window just under the limit", 767, undefined],
    ["a wide window", 768, COLUMN_WIDTH],
    ["a desktop window", 1440, COLUMN_WIDTH],
  ])("on %s (%p px) holds screens to %p px", (_name, width, maxWidth) => {
    jest.mocked(useWindowSize).mockReturnValue({ width, height: 900 });
    render(
      <ScreenColumn>
        <Text>screen</Text>
      </ScreenColumn>,
    );
    // The style may be nested arrays; flattening gives one object to read.
    const style = StyleSheet.flatten(screen.getByTestId("screen-column").props.style);
    expect(style.maxWidth).toBe(maxWidth);
    expect(style.width).toBe("100%");
    expect(screen.getByText("screen")).toBeTruthy();
  });
});
