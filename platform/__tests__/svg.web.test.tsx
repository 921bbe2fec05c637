/**
 * @jest-environment node
 */
/** The web's drawing primitives: the browser's SVG elements with the drawings' props mapped. */
import { renderToStaticMarkup } from "react-dom/server";

import { Circle, Path, Rect, Svg, Text } from "../svg.web";

// Renders to a string, so no DOM is needed. The comparison is exact: attributes come out in the
// order the props are passed on, and reordering them in the components would fail here.
it("draws the browser's svg elements with SVG attribute names and test ids", () => {
  const markup = renderToStaticMarkup(
    <Svg width={40} height={20} testID="chart">
      <Circle cx={5} cy={6} r={4} stroke="#FFF" strokeWidth={3} strokeDasharray={[2, 1]} />
      <Rect x={1} y={2} width={8} height={4} rx={2} fill="red" testID="calendar-today" />
      <Path d="M0 0 L5 5" fill="none" strokeLinecap="round" transform="rotate(9 1 2)" />
      <Text x={0} y={9} fontSize={10} fill="#333">
        一月
      </Text>
    </Svg>,
  );
  // The dash array [2, 1] turns into a blank-separated list, testID into data-testid, and the svg
  // element alone gains a style. JSX drops the line breaks and indentation around the text's
  // content.
  expect(markup).toBe(
    '<svg width="40" height="20" data-testid="chart" style="display:block;flex-shrink:0">' +
      '<circle cx="5" cy="6" r="4" stroke="#FFF" stroke-width="3" stroke-dasharray="2 1"></circle>' +
      '<rect x="1" y="2" width="8" height="4" rx="2" fill="red" data-testid="calendar-today"></rect>' +
      '<path d="M0 0 L5 5" fill="none" stroke-linecap="round" transform="rotate(9 1 2)"></path>' +
      '<text x="0" y="9" font-size="10" fill="#333">一月</text></svg>',
  );
});
