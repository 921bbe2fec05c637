/**
 * The profile tab through the router for learner 42, on fake timers, with the tab's own fetches
 * (the kept articles and sentences) answered. Per file:
 *
 *   jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
 *   jest.mock("@/platform/saveFile", () => require("@/testing/fakeSaveFile").saveFileModule);
 *   const profile = profileTabPerTest();
 *   const { store, app } = profile.open();
 */
import { Text } from "react-native";

import { httpClient } from "@/data/api/HttpClient";

import ProfilePage from "../routes/(tabs)/profile";
import { clearSavedFiles } from "./fakeSaveFile";
import { fakeTransport, type FakeTransport } from "./fakeTransport";
import { renderRoutes } from "./renderRoutes";
import { signedInAuth, testUser } from "./signedIn";

export interface ProfileTabKit {
  /** This test's fake. */
  readonly transport: FakeTransport;
  /** Renders the tab at /profile, beside a stand-in for the sign-in screen. */
  open(phoneNumber?: string): ReturnType<typeof renderRoutes>;
}

/**
 * Before every test of the calling file: fake timers, a fresh transport, the saved-file spies
 * cleared and a token; after it, real timers and any request nobody expected fails the test.
 */
export function profileTabPerTest(): ProfileTabKit {
  let transport: FakeTransport;
  beforeEach(async () => {
    jest.useFakeTimers();
    transport = fakeTransport();
    transport.always("GET", "/test/saved_article", { body: [] });
    transport.always("GET", "/test/saved_phrases", { body: [] });
    clearSavedFiles();
    await httpClient.setTokens("access-token-for-tests");
  });
  afterEach(() => {
    jest.useRealTimers();
    transport.assertNoUnexpected();
  });
  return {
    get transport() {
      return transport;
    },
    open(phoneNumber = "13800138000") {
      return renderRoutes(
        {
          "(tabs)/profile": ProfilePage,
          "(auth)/login": () => <Text>login screen</Text>,
        },
        { url: "/profile", preloaded: { auth: signedInAuth(testUser({ id: "42", phoneNumber })) } },
      );
    },
  };
}
