/**
 * The learner's data from the profile: "导出我的数据" hands over the service's JSON as a file, and
 * "注销账户" warns, deletes with the password or a code, clears what the phone kept of the learner
 * and signs out; a refusal keeps the learner signed in with the service's message.
 */
import { fireEvent, screen } from "expo-router/testing-library";

import { httpClient } from "@/data/api/HttpClient";
import { keyValueStore } from "@/platform/keyValueStore";
import { saveTextFile } from "@/platform/saveFile";
import { profileTabPerTest } from "@/testing/profileTab";
import { runTimers } from "@/testing/renderRoutes";

// babel-jest lifts jest.mock calls above the imports, so modules that load httpTransport get the
// fake from the start. The factory uses require because a lifted factory may not refer to imported
// names.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/platform/saveFile", () => require("@/testing/fakeSaveFile").saveFileModule);

/**
 * Shared by all the tests below: they set replies on its transport and mount the app through its
 * open method.
 */
const profile = profileTabPerTest();

describe("exporting", () => {
  it("hands the service's answer over as a JSON file named for the learner", async () => {
    const data = { account: { id: 42, username: "amy" }, logs: [{ id: 1 }] };
    // The reply must be in place before the press, because the export request goes out only then.
    profile.transport.on("GET", "/test/account/export", { body: data });
    profile.open();
    await runTimers();
    fireEvent.press(screen.getByTestId("profile-export"));
    await runTimers();
    expect(saveTextFile).toHaveBeenCalledTimes(1);
    // The call count was checked just above, so calls[0] is the only hand-over and its three
    // arguments can be read by position.
    const [name, text, type] = jest.mocked(saveTextFile).mock.calls[0];
    // 42 is the signed-in learner's id. The date is matched by shape only, so the test does not
    // depend on the day it runs.
    expect(name).toMatch(/^quillora-data-42-\d{4}-\d{2}-\d{2}\.json$/);
    // Comparing parsed values keeps the test independent of how the text is indented.
    expect(JSON.parse(text)).toEqual(data);
    expect(type).toBe("application/json");
    expect(screen.queryByTestId("profile-export-error")).toBeNull();
  });

  // Each row holds the case's name, the text expected on screen and a set-up function. The set-up
  // is a function so that it runs inside its own test, not while the table is being built.
  it.each([
    [
      "the service fails",
      "服务繁忙，请稍后再试",
      () => profile.transport.on("GET", "/test/account/export", { status: 500 }),
    ],
    [
      "the phone cannot share",
      "导出失败，请稍后重试",
      () => {
        // The service succeeds here, so the error can only come from handing over the file.
        profile.transport.on("GET", "/test/account/export", { body: {} });
        // Only the next call rejects. The English reason must not reach the learner: the expected
        // text is the hook's own fallback line.
        jest.mocked(saveTextFile).mockRejectedValueOnce(new Error("Sharing is not available"));
      },
    ],
  ])("says so in Chinese when %s", async (_case, shown, arrange) => {
    arrange();
    profile.open();
    await runTimers();
    fireEvent.press(screen.getByTestId("profile-export"));
    await runTimers();
    expect(screen.getByTestId("profile-export-error")).toHaveTextContent(shown);
  });
});

describe("deleting the account", () => {
  it("warns first, deletes with the password, clears the phone's copy and signs out", async () => {
    profile.transport.on("POST", "/test/account/delete", {
      body: { success: true, message: "账户已注销" },
    });
    // The key ends in the learner's id. It is filled beforehand so that the null read at the end
    // proves a removal, not a key that never existed.
    await keyValueStore.setItem("@local_articles_42", JSON.stringify([{ logId: 1 }]));
    const { store, app } = profile.open();
    await runTimers();
    fireEvent.press(screen.getByTestId("profile-delete"));
    expect(screen.getByTestId("delete-warning")).toHaveTextContent(
      "注销后，你的账户和全部学习记录将被永久删除，且无法恢复。",
    );
    // With no password typed the dialog cannot be confirmed; the press further down works only
    // because the text is entered first.
    expect(screen.getByTestId("delete-confirm")).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("delete-password"), "secret123");
    fireEvent.press(screen.getByTestId("delete-confirm"));
    await runTimers();

    // Takes the first matching request. If none was sent, request is undefined and the next line
    // throws, which fails the test.
    const [request] = profile.transport.requests.filter((r) => r.path === "/test/account/delete");
    expect(request.body).toEqual({ password: "secret123" });
    // From here on, each place that held the session is checked separately: the route, the store's
    // user, the HTTP client's token and the stored articles.
    expect(app.getPathname()).toBe("/login");
    expect(store.getState().auth.user).toBeNull();
    expect(httpClient.getAccessToken()).toBeNull();
    expect(await keyValueStore.getItem("@local_articles_42")).toBeNull();
  });

  it("can be confirmed by a code sent to the account's number", async () => {
    profile.transport.on("POST", "/test/auth/send_code", { body: { success: true } });
    profile.transport.on("POST", "/test/account/delete", { body: { success: true } });
    const { app } = profile.open();
    await runTimers();
    fireEvent.press(screen.getByTestId("profile-delete"));
    fireEvent.press(screen.getByTestId("delete-use-code"));
    await runTimers();
    const [sent] = profile.transport.requests.filter((r) => r.path === "/test/auth/send_code");
    // Nobody typed this number in the dialog; it comes from the account record. The purpose marks
    // the code as one for deletion.
    expect(sent.body).toEqual({ phone: "13800138000", purpose: "delete_account" });
    // The dialog shows a masked number: 13800138000 keeps its first three and last four digits,
    // and the middle 0013 becomes four asterisks.
    expect(screen.getByText(/138\*\*\*\*8000/)).toBeTruthy();
    // The spaces around the code are deliberate: the request below must carry "123456" without
    // them.
    fireEvent.changeText(screen.getByTestId("delete-code"), " 123456 ");
    fireEvent.press(screen.getByTestId("delete-confirm"));
    await runTimers();
    const [request] = profile.transport.requests.filter((r) => r.path === "/test/account/delete");
    expect(request.body).toEqual({ code: "123456" });
    expect(app.getPathname()).toBe("/login");
  });

  it("offers no code without a number on record", async () => {
    // An empty number stands for an account with no phone on record, so there is nowhere to send a
    // code.
    profile.open("");
    await runTimers();
    fireEvent.press(screen.getByTestId("profile-delete"));
    expect(screen.queryByTestId("delete-use-code")).toBeNull();
  });

  it("a refusal shows the service's message and keeps the learner signed in", async () => {
    // The body's message is readable Chinese, so it is shown as it is instead of the general
    // deletion failure line.
    profile.transport.on("POST", "/test/account/delete", {
      status: 400,
      body: { success: false, message: "密码错误" },
    });
    const { store, app } = profile.open();
    await runTimers();
    fireEvent.press(screen.getByTestId("profile-delete"));
    fireEvent.changeText(screen.getByTestId("delete-password"), "wrong");
    fireEvent.press(screen.getByTestId("delete-confirm"));
    await runTimers();
    expect(screen.getByTestId("delete-error")).toHaveTextContent("密码错误");
    expect(app.getPathname()).toBe("/profile");
    // The store keeps the id as a string, so the comparison is with "42", not the number.
    expect(store.getState().auth.user?.id).toBe("42");
    fireEvent.press(screen.getByTestId("delete-cancel"));
    expect(screen.queryByTestId("delete-dialog")).toBeNull();
  });
});
