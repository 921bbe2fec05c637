/**
 * What other screen families use of the account family; they import it through this file only.
 * Keep it to what they need: on the web every module named here rides in the importing route's
 * script (and, shared by two routes, in `__common`, which loads at start).
 */
export { AccountDataRows } from "./AccountDataRows";
