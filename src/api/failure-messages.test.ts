/*
 * Checks which text a failed answer's body yields and which 401 messages count as an expired
 * sign-in. Tables of bodies drive extractMessage, which settles on one text, and fieldErrorTexts,
 * which collects a list and falls back on extractMessage when it finds nothing. A third table
 * feeds bare messages to isExpiredSignIn. The functions keep no state, so rows can be added or
 * reordered freely.
 */
import { describe, expect, it } from "vitest";
import { fa } from "../test/text";
import { extractMessage, fieldErrorTexts, isExpiredSignIn } from "./failure-messages";
import { GENERIC_ERROR } from "./no-answer-texts";

/**
 * Undefined entries bypass fa, so a missing text shows up as a mismatch instead of being handed to
 * a text helper.
 */
const faAll = (texts: (string | undefined)[]) => texts.map((t) => (t === undefined ? t : fa(t)));

describe("extractMessage", () => {
  // Rows follow the order in which the sources are tried: message, msg, error, detail, errors,
  // non_field_errors, then any list that starts with a text. The first present value among the
  // leading three decides: for { message: 5, error: "c" } that is 5, which is no string, so "c" is
  // not looked at again. A field label is added only to an element taken from a list, hence plain
  // "bad" for { email: "bad" }. The "__proto__" row needs JSON.parse, because an object literal
  // would set the prototype instead of creating an own key.
  it.each<[string, unknown, string | undefined]>([
    ["no body", undefined, undefined],
    ["a body that is not an object", "<html>boom</html>", undefined],
    ["a list body", ["x"], undefined],
    ["an envelope without texts", { data: null }, undefined],
    ["message before msg and error", { error: "c", msg: "b", message: "a" }, "a"],
    ["an empty message gives way to msg", { message: "", msg: "b" }, "b"],
    ["a blank message gives way to error", { message: "   ", error: "c" }, "c"],
    ["a non-text message skips all three, detail follows", { message: { x: 1 }, msg: "b", detail: "d" }, "d"],
    ["a numeric message skips all three", { message: 5, error: "c" }, undefined],
    ["detail as text before errors", { detail: "d", errors: { phone: ["x"] } }, "d"],
    ["detail as object: labelled first entry", { detail: { phone: ["x", "y"] } }, "شماره تلفن: x"],
    ["detail as a list of texts: the first, no index label", { detail: ["x", "y"] }, "x"],
    ["detail as a list of records", { detail: [{ loc: ["body"], msg: "bad" }] }, GENERIC_ERROR],
    ["an empty detail gives way to errors", { detail: {}, errors: { email: "bad" } }, "bad"],
    ["errors: first field, labelled", { errors: { first_name: ["x"], last_name: ["y"] } }, "نام: x"],
    ["an unknown field is shown unchanged", { errors: { grade: ["x"] } }, "grade: x"],
    [
      "a field named like an object key is shown unchanged",
      JSON.parse('{"errors":{"__proto__":["x"]}}'),
      "__proto__: x",
    ],
    ["errors: an empty list", { errors: { phone: [] } }, GENERIC_ERROR],
    ["errors: a list of records", { errors: { phone: [{}] } }, GENERIC_ERROR],
    ["errors: a number", { errors: { phone: 5 } }, GENERIC_ERROR],
    ["non_field_errors after empty errors", { errors: {}, non_field_errors: ["n"] }, "n"],
    ["an empty non_field_errors", { non_field_errors: [] }, undefined],
    ["a blank non_field_errors entry is no message", { non_field_errors: [""] }, undefined],
    ["any key holding a list that begins with a text", { foo: [1], bar: ["y"], baz: ["z"] }, "y"],
  ])("%s", (_name, body, expected) => {
    const got = extractMessage(body);
    // Undefined is kept out of fa on both sides, so "no message" matches only undefined and not an
    // empty text.
    expect(got === undefined ? got : fa(got)).toBe(expected === undefined ? expected : fa(expected));
  });
});

describe("fieldErrorTexts", () => {
  // The result has at least one text for every body here, so a caller has something to show.
  // Unlike extractMessage, a plain string value gets its label too: { grade: "low" } gives "grade:
  // low". When nothing is collected, extractMessage decides: { phone: [null] } has a first entry
  // without text, which becomes GENERIC_ERROR.
  it.each<[string, unknown, string[]]>([
    ["no body", undefined, [GENERIC_ERROR]],
    ["an error page", "<html>boom</html>", [GENERIC_ERROR]],
    ["an empty envelope", {}, [GENERIC_ERROR]],
    ["only a message", { message: "m" }, ["m"]],
    [
      "every field error, then the non-field ones",
      { errors: { phone: ["a", "b"], first_name: ["c"] }, non_field_errors: ["n"] },
      ["شماره تلفن: a", "شماره تلفن: b", "نام: c", "n"],
    ],
    ["errors as text values", { errors: { email: "bad", grade: "low" } }, ["ایمیل: bad", "grade: low"]],
    ["errors nested in objects add nothing", { errors: { phone: { min: 3 } }, message: "m" }, ["m"]],
    ["non-texts inside lists are skipped", { errors: { phone: [null, {}, "short"] } }, ["شماره تلفن: short"]],
    ["only non-texts: the extracted message", { errors: { phone: [null] } }, [GENERIC_ERROR]],
    [
      "errors first, then detail",
      { detail: { password: ["p"] }, errors: { username: ["u"] } },
      ["نام کاربری: u", "رمز عبور: p"],
    ],
    ["detail as a list of texts carries no index labels", { detail: ["a", "b"] }, ["a", "b"]],
    ["blank entries are dropped", { non_field_errors: ["", "  "], message: "m" }, ["m"]],
    [
      "every field label",
      {
        errors: {
          email: ["x"],
          password: ["x"],
          phone: ["x"],
          username: ["x"],
          first_name: ["x"],
          last_name: ["x"],
          national_code: ["x"],
        },
      },
      ["ایمیل: x", "رمز عبور: x", "شماره تلفن: x", "نام کاربری: x", "نام: x", "نام خانوادگی: x", "کد ملی: x"],
    ],
  ])("%s", (_name, body, expected) => {
    // toEqual also compares order and length, which fixes the sequence errors, detail,
    // non_field_errors.
    expect(faAll(fieldErrorTexts(body))).toEqual(faAll(expected));
  });
});

describe("isExpiredSignIn", () => {
  // Words about wrong credentials are tested before words about expiry and win: "login token
  // invalid" holds both "token" and "invalid", yet "login" makes it false. A message matching
  // neither list is false, while a missing or blank one is true. The last three rows spell one
  // phrase with a space, a zero-width non-joiner and nothing; they must agree, since "توکن" alone
  // would turn them true.
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ["", true],
    ["  ", true],
    ["Token has expired", true],
    ["INVALID session", true],
    ["توکن نامعتبر است", true],
    ["اعتبار شما منقضی شده است", true],
    ["خطای سرور", false],
    ["اعتبار کد وارد شده اشتباه است", false],
    ["رمز عبور نامعتبر است", false],
    ["invalid username or password", false],
    ["login token invalid", false],
    ["نام کاربری یا توکن", false],
    ["توکن صحیح نمی باشد", false],
    ["توکن صحیح نمی\u200cباشد", false],
    ["توکن صحیح نمیباشد", false],
  ])("%j → expired %s", (message, expected) => {
    expect(isExpiredSignIn(message)).toBe(expected);
  });
});
