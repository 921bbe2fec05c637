/*
 * Gives screens the window's size and a view's rectangle as plain objects. The size comes as a
 * single reading or through a hook that follows changes, and the measuring callback is wrapped in
 * a promise.
 */
import { Dimensions, useWindowDimensions } from "react-native";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

/**
 * Reads once: a caller is not redrawn when the window later resizes.
 */
export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get("window");
  return { width, height };
}

export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** A drawn view's rectangle on screen; null when the view is gone or cannot be measured. */
export function measureInWindow(view: Measurable | null | undefined): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== "function") return resolve(null);
    // A throw while measuring becomes null, so callers handle no rejection for it.
    try {
      view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
    } catch {
      resolve(null);
    }
  });
}
