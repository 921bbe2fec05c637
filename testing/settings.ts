/**
 * The build settings as a copy a test may change, with `overrides` applied. Install with:
 *
 *   jest.mock("@/data/api/settings", () => require("@/testing/settings").settingsModule());
 */
import type { settings } from "@/data/api/settings";

export function settingsModule(overrides: Partial<typeof settings> = {}) {
  const actual = jest.requireActual<typeof import("@/data/api/settings")>("@/data/api/settings");
  return { settings: { ...actual.settings, ...overrides } };
}
