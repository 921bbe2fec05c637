import type { GestureResponderEvent } from "react-native";

import type { TouchPoint } from "@/lib/tapRouting";
import { keyHandlerProps, type KeyPress } from "@/platform/keyboardFocus";

export const LONG_PRESS_MS = 800;
// A finger that moves this far is scrolling, not pressing.
const SLOP = 10;

export type { TouchPoint };

export interface PressHandlers {
  onTap?: (point: TouchPoint) => void;
  onLongPress?: (point: TouchPoint) => void;
  /** A key pressed while the piece has the focus; true when it was the piece's. */
  onKey?: (press: KeyPress) => boolean;
}

function pointOf(event: GestureResponderEvent): TouchPoint {
  const { pageX, pageY } = event.nativeEvent ?? ({} as TouchPoint);
  return { pageX: Number(pageX) || 0, pageY: Number(pageY) || 0 };
}

/**
 * Tap and 800 ms long press on a piece of text, through the responder system, which native and
 * web text both take part in (Text's own long press has a fixed shorter delay and none on the
 * web). A scroll that takes the touch over cancels both. One tracker lives as long as its view;
 * `setHandlers` swaps what it calls, so a press that spans a redraw still counts.
 */
export class PressTracker {
  private handlers: PressHandlers = {};
  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: TouchPoint | null = null;
  private fired = false;

  setHandlers(handlers: PressHandlers): void {
    this.handlers = handlers;
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.start = null;
  }

  /** The piece's key presses (on the web), for the same handlers. */
  readonly keyProps = keyHandlerProps((press) => this.handlers.onKey?.(press) ?? false);

  readonly props = {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      this.cancel();
      this.fired = false;
      const point = pointOf(event);
      this.start = point;
      this.timer = setTimeout(() => {
        this.timer = null;
        if (!this.handlers.onLongPress) return;
        this.fired = true;
        this.handlers.onLongPress(point);
      }, LONG_PRESS_MS);
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const start = this.start;
      if (!start) return;
      const point = pointOf(event);
      if (
        Math.abs(point.pageX - start.pageX) > SLOP ||
        Math.abs(point.pageY - start.pageY) > SLOP
      ) {
        this.cancel();
        this.fired = true;
      }
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const tapped = !this.fired && this.start !== null;
      this.cancel();
      if (tapped) this.handlers.onTap?.(pointOf(event));
    },
    onResponderTerminate: () => {
      this.cancel();
      this.fired = true;
    },
  };
}
