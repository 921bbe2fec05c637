import { lazy, type ComponentType } from "react";

import { log, messageOf } from "@/lib/log";

import type * as Drawings from "./drawings";

/**
 * A drawing of ./drawings, loaded on its first showing (a script of its own on the web). The
 * drawings only decorate: a failed load draws nothing and is logged, and the screen stays up.
 */
export function lazyDrawing<Props extends object>(
  pick: (drawings: typeof Drawings) => ComponentType<Props>,
) {
  return lazy(async (): Promise<{ default: ComponentType<Props> }> => {
    try {
      return { default: pick(await import("./drawings")) };
    } catch (error) {
      log.error("[drawings] 图形加载失败:", messageOf(error));
      return { default: () => null };
    }
  });
}
