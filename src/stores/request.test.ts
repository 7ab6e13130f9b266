import { describe, expect, it } from "vitest";
import { ApiFailure } from "../api/types";
import { createAnswerGuard, failureText } from "./request";

describe("the answer guard", () => {
  it("lets only the latest request of a key land, each key on its own", () => {
    const guard = createAnswerGuard<"a" | "b">();
    const firstA = guard.begin("a");
    const onlyB = guard.begin("b");
    const secondA = guard.begin("a");
    expect([firstA(), secondA(), onlyB()]).toEqual([false, true, true]);
  });

  it("voids every request begun before dropAll, and none begun after", () => {
    const guard = createAnswerGuard();
    const keyed = guard.begin("a");
    const plain = guard.current();
    guard.dropAll();
    const later = guard.begin("a");
    expect([keyed(), plain(), later(), guard.current()()]).toEqual([false, false, true, true]);
  });
});

describe("failureText", () => {
  it.each([
    [new ApiFailure("status", 500, { message: "سرور خطا داد" }), "سرور خطا داد"],
    [new ApiFailure("status", 500, { message: "  " }), "پیش‌فرض"],
    [new ApiFailure("status", 500, { message: 12 }), "پیش‌فرض"],
    [new ApiFailure("status", 500, ["message"]), "پیش‌فرض"],
    [new ApiFailure("network"), "پیش‌فرض"],
    [new Error("boom"), "پیش‌فرض"],
  ])("%o gives %j", (failure, expected) => {
    expect(failureText(failure, "پیش‌فرض")).toBe(expected);
  });
});
