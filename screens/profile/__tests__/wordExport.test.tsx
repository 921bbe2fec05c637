/**
 * The learner's words from the profile: "导出单词（CSV）" and "导出 Anki 卡片组" fetch the file the
 * service built and hand its bytes over (a download, the share sheet); failures show in Chinese.
 */
import { fireEvent, screen } from "expo-router/testing-library";

import { saveBytesFile } from "@/platform/saveFile";
import { profileTabPerTest } from "@/testing/profileTab";
import { runTimers } from "@/testing/renderRoutes";

// Jest lifts these mocks above the imports, so each factory requires its fake inside instead of
// using an imported name that is not ready yet.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/platform/saveFile", () => require("@/testing/fakeSaveFile").saveFileModule);

const profile = profileTabPerTest();

describe("exporting the words", () => {
  // The CSV sample starts with U+FEFF, bytes EF BB BF in UTF-8. Code that decoded the file to text
  // and dropped that mark would come out three bytes short and fail the comparison below.
  it.each([
    ["profile-export-csv", "csv", "text/csv; charset=utf-8", "\uFEFF单词,音标\r\n"],
    ["profile-export-apkg", "apkg", "application/octet-stream", "PK\u0003\u0004"],
  ])("%s hands over the service's %s file byte for byte", async (button, format, type, content) => {
    const bytes = Buffer.from(content, "utf8");
    const name = `quillora-words-42-2026-05-01.${format}`;
    profile.transport.on("GET", `/test/words/export.${format}`, {
      body: { name, type, base64: bytes.toString("base64") },
    });
    profile.open();
    await runTimers();
    fireEvent.press(screen.getByTestId(button));
    await runTimers();
    // Narrowed by path because opening the profile may send requests of its own.
    const [request] = profile.transport.requests.filter((r) => r.path.startsWith("/test/words/"));
    expect(request.url).toMatch(/\?as=json$/);
    expect(saveBytesFile).toHaveBeenCalledTimes(1);
    const [savedName, saved, savedType] = jest.mocked(saveBytesFile).mock.calls[0];
    expect(savedName).toBe(name);
    // Wrapped in a Buffer because toEqual also compares types: a plain Uint8Array with the same
    // bytes would otherwise fail.
    expect(Buffer.from(saved)).toEqual(bytes);
    expect(savedType).toBe(type);
    expect(screen.queryByTestId("profile-words-export-error")).toBeNull();
  });

  it.each([
    [
      "the service fails",
      "服务繁忙，请稍后再试",
      () => profile.transport.on("GET", "/test/words/export.apkg", { status: 500 }),
    ],
    [
      "the answer is not a file",
      "单词导出失败，请稍后重试",
      () => profile.transport.on("GET", "/test/words/export.apkg", { body: { message: "ok" } }),
    ],
    [
      "the phone cannot share",
      "单词导出失败，请稍后重试",
      () => {
        // A well-formed answer ("UEs=" is the two bytes of "PK"), so the error shown has to come
        // from the save step.
        profile.transport.on("GET", "/test/words/export.apkg", {
          body: { name: "a.apkg", type: "application/octet-stream", base64: "UEs=" },
        });
        // Rejects one call only; later calls fall back to the fake's usual behaviour.
        jest.mocked(saveBytesFile).mockRejectedValueOnce(new Error("Sharing is not available"));
      },
    ],
  ])("says so in Chinese when %s", async (_case, shown, arrange) => {
    // The table is built while the tests are being collected, so its setup sits in closures that
    // touch the transport only once the test runs.
    arrange();
    profile.open();
    await runTimers();
    fireEvent.press(screen.getByTestId("profile-export-apkg"));
    await runTimers();
    expect(screen.getByTestId("profile-words-export-error")).toHaveTextContent(shown);
    // The button must keep its label beside the error, so the export can be tried again.
    expect(screen.getByTestId("profile-export-apkg")).toHaveTextContent(/导出 Anki 卡片组/);
  });
});
