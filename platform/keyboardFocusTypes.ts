/** A key pressed on a view: what both builds of the keyboard facility hand their callers. */
export interface KeyPress {
  key: string;
  shift: boolean;
  /** Ctrl, Alt or Meta held: the browser's or the system's shortcut. */
  modified: boolean;
}
