// react-dom ships no types of its own; the web's drawing test renders markup with it.
declare module "react-dom/server" {
  import type { ReactElement } from "react";

  export function renderToStaticMarkup(element: ReactElement): string;
}
