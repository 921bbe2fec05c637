/** The web icon draws Ionicons' glyph for a name from the app's subset, in Ionicons' font. */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { Icon } from "../icon.web";

it("renders the heart as Ionicons' heart code point in the ionicons family", async () => {
  render(<Icon name="heart" size={22} color="#FF6B6B" />);
  const glyph = await screen.findByText(String.fromCodePoint(0xf36a));
  expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
    fontFamily: "ionicons",
    fontSize: 22,
    color: "#FF6B6B",
  });
});
