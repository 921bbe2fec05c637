// The drawing primitives the app uses. The web has its own (svg.web.tsx): the browser draws SVG
// itself, without react-native-svg's layer (about 36 KB there).
export { Circle, Path, Rect, default as Svg, Text } from "react-native-svg";
