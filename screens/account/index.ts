/**
 * What other screen families use of the account family: the only way in from outside it. Routes
 * import their screens from the screens' own files instead (see docs/footguns.md).
 */
export { AccountDataRows } from "./AccountDataRows";
