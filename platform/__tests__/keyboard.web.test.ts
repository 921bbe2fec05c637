/** The web's key presses: plain keys reach the screen; fields, modifiers and repeats do not. */
import { listenToKeys } from "../keyboard.web";

type Listener = (event: KeyboardEvent) => void;

/**
 * Stands in for the window with just the two listener methods, and exposes the set so a test can
 * see who is still registered. Each test builds its own, so a listener left behind cannot hear
 * another test's keys.
 */
function fakeWindow() {
  const listeners = new Set<Listener>();
  return {
    listeners,
    addEventListener: (_type: "keydown", listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: "keydown", listener: Listener) => listeners.delete(listener),
    // Calls the listeners synchronously and returns the event's preventDefault mock for checking.
    // The extra fields are spread last, so they override the defaults.
    press(key: string, extra: Partial<KeyboardEvent> = {}) {
      const event = { key, repeat: false, target: null, preventDefault: jest.fn(), ...extra };
      for (const listener of listeners) listener(event as unknown as KeyboardEvent);
      return event.preventDefault;
    },
  };
}

it.each([
  { name: "a plain key", key: "3", extra: {}, heard: true },
  { name: "space", key: " ", extra: {}, heard: true },
  { name: "a key held down", key: "3", extra: { repeat: true }, heard: false },
  { name: "a shortcut", key: "1", extra: { ctrlKey: true }, heard: false },
  { name: "a key with Alt", key: "1", extra: { altKey: true }, heard: false },
  { name: "a key with Meta", key: "1", extra: { metaKey: true }, heard: false },
  { name: "typing in a field", key: "1", extra: { target: { tagName: "INPUT" } }, heard: false },
  {
    name: "typing in a text area",
    key: " ",
    extra: { target: { tagName: "textarea" } },
    heard: false,
  },
])("$name: heard = $heard", ({ key, extra, heard }) => {
  const page = fakeWindow();
  // Returning true reports the key as used, so a key that is heard must also have its default
  // prevented, and one that is filtered out must have neither.
  const handler = jest.fn(() => true);
  listenToKeys(handler, page);
  const preventDefault = page.press(key, extra as Partial<KeyboardEvent>);
  expect(handler).toHaveBeenCalledTimes(heard ? 1 : 0);
  expect(preventDefault).toHaveBeenCalledTimes(heard ? 1 : 0);
});

it("leaves a key the screen did not use to the page, and stops listening when asked", () => {
  const page = fakeWindow();
  const stop = listenToKeys(() => false, page);
  expect(page.press("x")).not.toHaveBeenCalled();
  stop();
  // The set deletes by identity, so it is empty only if the very function that was added is also
  // the one removed.
  expect(page.listeners.size).toBe(0);
});
