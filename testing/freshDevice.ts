/** A phone as after a fresh install, for the start of a test. */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { httpClient } from "@/data/api/HttpClient";

import { fakeTransport, type FakeTransport } from "./fakeTransport";

/**
 * Nobody signed in, the stores empty (the secure one is jest.setup's in-memory map), and a new
 * fake transport behind the service calls, returned. Needs `@/platform/httpTransport` mocked with
 * `testing/fakeTransport`.
 */
export async function freshDevice(): Promise<FakeTransport> {
  const transport = fakeTransport();
  httpClient.clearTokens();
  await AsyncStorage.clear();
  (require("expo-secure-store") as { __reset(): void }).__reset();
  return transport;
}
