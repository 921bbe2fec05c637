/**
 * @jest-environment jsdom
 */
/** The web's roving tab stop: items in document order, one tab stop, the focus moved to it. */
import {
  focusRegionProps,
  focusRovingItem,
  keyHandlerProps,
  rovingItems,
} from "../keyboardFocus.web";

/**
 * Builds a region with one focusable word per group and makes it the body's only content, which
 * drops the previous test's region. It must be attached to the document, as focus() has no effect
 * on a detached element. The words start at tabIndex -1: script can focus them, but the Tab key
 * skips them.
 */
function article(groups: string[]): HTMLElement {
  const region = document.createElement("div");
  region.tabIndex = 0;
  for (const [index, group] of groups.entries()) {
    const word = document.createElement("span");
    word.tabIndex = -1;
    word.textContent = `w${index}`;
    // The dataset names become the attributes data-roving-item and data-roving-group; the first is
    // also what the focus ring's style rule selects.
    word.dataset.rovingItem = "";
    word.dataset.rovingGroup = group;
    region.appendChild(word);
  }
  document.body.replaceChildren(region);
  return region;
}

describe("roving focus on the web", () => {
  it("lists the items' groups in document order and which one has the focus", () => {
    const region = article(["a", "a", "b"]);
    // An index of -1 means that none of the items has the focus.
    expect(rovingItems(region)).toEqual({ groups: ["a", "a", "b"], at: -1 });
    (region.children[1] as HTMLElement).focus();
    expect(rovingItems(region).at).toBe(1);
  });

  it("moves the focus and the one tab stop together", () => {
    const region = article(["a", "b", "c"]);
    const items = Array.from(region.children) as HTMLElement[];
    focusRovingItem(region, 2);
    expect(document.activeElement).toBe(items[2]);
    expect(items.map((item) => item.tabIndex)).toEqual([-1, -1, 0]);
    focusRovingItem(region, 0);
    expect(items.map((item) => item.tabIndex)).toEqual([0, -1, -1]);
    // Index 5 is past the three items, so the focus stays where the previous call put it.
    focusRovingItem(region, 5);
    expect(document.activeElement).toBe(items[0]);
  });

  it("finds nothing in what is not an element", () => {
    expect(rovingItems(null)).toEqual({ groups: [], at: -1 });
    expect(() => focusRovingItem(undefined, 0)).not.toThrow();
  });

  it("hands key presses on, and stops only those it was told were handled", () => {
    const seen: string[] = [];
    // The callback's result decides what happens to the event: true for Enter stops it, false
    // leaves it to the page.
    const { onKeyDown } = keyHandlerProps((press) => {
      seen.push(`${press.key}${press.shift ? "+shift" : ""}${press.modified ? "+mod" : ""}`);
      return press.key === "Enter";
    }) as { onKeyDown: (event: unknown) => void };
    // Each event gets its own mocks, so the checks below can tell which one was stopped.
    const event = (key: string, extra: object = {}) => ({
      key,
      shiftKey: false,
      ctrlKey: false,
      altKey: false,
      metaKey: false,
      currentTarget: null,
      preventDefault: jest.fn(),
      stopPropagation: jest.fn(),
      ...extra,
    });
    const enter = event("Enter");
    const tab = event("Tab", { shiftKey: true });
    const copy = event("c", { ctrlKey: true });
    // forEach calls onKeyDown as a bare function, so it must work without a this value.
    [enter, tab, copy].forEach(onKeyDown);
    expect(seen).toEqual(["Enter", "Tab+shift", "c+mod"]);
    expect(enter.preventDefault).toHaveBeenCalled();
    expect(enter.stopPropagation).toHaveBeenCalled();
    expect(tab.preventDefault).not.toHaveBeenCalled();
    expect(copy.stopPropagation).not.toHaveBeenCalled();
  });

  it("makes a named region a tab stop and draws the focus ring once", () => {
    // toMatchObject ignores further props, so the region may carry others.
    expect(focusRegionProps("文章", "hint")).toMatchObject({
      tabIndex: 0,
      role: "region",
      "aria-label": "文章",
      "aria-describedby": "hint",
    });
    // A second region must reuse the style element; a rule added per call would make the count
    // two.
    focusRegionProps("文章");
    expect(document.head.querySelectorAll("style")).toHaveLength(1);
    expect(document.head.textContent).toContain("[data-roving-item]:focus-visible");
  });
});
