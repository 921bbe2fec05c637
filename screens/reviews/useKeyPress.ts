import { useEffect, useRef } from "react";

import { listenToKeys, type KeyHandler } from "@/platform/keyboard";

/** The screen's key presses (the web's keyboard; nothing on a phone) while it is shown. */
export function useKeyPress(handler: KeyHandler, active = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => {
    if (!active) return;
    return listenToKeys((key) => latest.current(key));
  }, [active]);
}
