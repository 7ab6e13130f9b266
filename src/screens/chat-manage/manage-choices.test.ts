import { describe, expect, it } from "vitest";
import { decodeChatMember } from "../../stores/chat-decoders";
import { roleLabel } from "./manage-choices";

describe("roleLabel", () => {
  it.each([
    ["admin", "دبیر"],
    ["teacher-of-the-week", "teacher-of-the-week"],
    // Names every object carries are roles the app does not know, not entries of its table.
    ["__proto__", "__proto__"],
    ["constructor", "constructor"],
    [undefined, ""],
    [{ name: "x" }, ""],
  ])("%j reads %j", (role, expected) => {
    expect(roleLabel(decodeChatMember({ role }).role)).toBe(expected);
  });
});
