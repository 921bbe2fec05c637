/*
 * Renders the switch in both positions and checks its visible label, spoken label and checked
 * state. The position comes in as a prop, and a press must report back exactly once.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { TranslationToggle } from "../TranslationToggle";

describe("TranslationToggle", () => {
  it.each([
    [true, "中", "释义：中文"],
    [false, "EN", "释义：英文"],
  ])("on %p shows %p and says %p", (on, label, spoken) => {
    const onToggle = jest.fn();
    render(<TranslationToggle showTranslation={on} onToggle={onToggle} />);
    expect(screen.getByTestId("translation-toggle-state")).toHaveTextContent(label);
    const button = screen.getByLabelText(spoken);
    if (on) expect(button).toBeChecked();
    else expect(button).not.toBeChecked();
    fireEvent.press(button);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
