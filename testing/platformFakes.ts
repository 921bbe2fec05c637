/**
 * Spies standing in for phone facilities that tests steer. Install with:
 *
 *   jest.mock("@/platform/audio", () => require("@/testing/platformFakes").silentAudio);
 *   jest.mock("@/platform/network", () => require("@/testing/platformFakes").onlineNetwork);
 */

/** Every sound "plays" and can be released; nothing is heard. */
export const silentAudio = {
  playAddress: jest.fn(() => ({ release: jest.fn() })),
};

/** Online, and the network never comes back by itself (a test fires the listener it was given). */
export const onlineNetwork = {
  isOffline: jest.fn(() => false),
  onNetworkBack: jest.fn(() => () => undefined),
};
