/*
 * Checks how request paths are built and escaped, how the default authorisation header is read,
 * set and cleared, and how a base and a path are joined. The header cases share the mutable
 * API_CONFIG.HEADERS, so they depend on clearing after each test.
 */
import {
  API_CONFIG,
  API_ENDPOINTS,
  clearApiAuthToken,
  getApiAuthToken,
  joinUrl,
  setApiAuthToken,
} from "../ApiConfig";

describe("endpoint builders", () => {
  it.each([
    [API_ENDPOINTS.WORD_SEARCH(12, "apple"), "/word_search/12/apple"],
    [API_ENDPOINTS.ACCOUNT_INITIATION(1, 10), "/account_initiation/1/10"],
    [API_ENDPOINTS.APPRECIATION(7, 5), "/appreciation/7/5"],
    [API_ENDPOINTS.WORDS.DETAIL(3), "/words/3"],
    // A segment cannot change which path is requested.
    [API_ENDPOINTS.WORD_SEARCH(12, "a/b?c"), "/word_search/12/a%2Fb%3Fc"],
    [API_ENDPOINTS.ENGLISH_WORD_SEARCH(12, "ice cream"), "/english_word_search/12/ice%20cream"],
  ])("%s", (path, expected) => {
    expect(path).toBe(expected);
  });
});

describe("default authorisation header", () => {
  // Without this, the last table case would leave "Token abc" behind and the next test's first
  // check for undefined would fail.
  afterEach(() => clearApiAuthToken());

  it.each([
    ["Bearer abc", "abc"],
    ["bearer abc", "abc"],
    ["BEARER abc", "abc"],
    ["Token abc", "Token abc"],
  ])("entry %p reads as %p", (entry, token) => {
    // Written directly because setApiAuthToken adds "Bearer " itself and could not produce the
    // other spellings.
    API_CONFIG.HEADERS.Authorization = entry;
    expect(getApiAuthToken()).toBe(token);
  });

  it("is absent until set and after clearing", () => {
    expect(getApiAuthToken()).toBeUndefined();
    setApiAuthToken("xyz");
    expect(API_CONFIG.HEADERS.Authorization).toBe("Bearer xyz");
    clearApiAuthToken();
    expect(getApiAuthToken()).toBeUndefined();
  });
});

describe("joinUrl", () => {
  // A slash present or absent on either side gives four combinations, and each must end with
  // exactly one slash at the join.
  it.each([
    ["http://h/test/", "x", "http://h/test/x"],
    ["http://h/test/", "/x", "http://h/test/x"],
    ["http://h/test", "x", "http://h/test/x"],
    ["http://h/test", "/x", "http://h/test/x"],
  ])("%s + %s", (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});
