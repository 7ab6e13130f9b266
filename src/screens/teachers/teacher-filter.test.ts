/*
 * Checks the teacher search and the phone clean-up with tables of input and expected result. The
 * raw records pass through decodeTeacher first, so missing and mistyped fields are searched in the
 * form the decoder gives them. Comparing lists of ids checks both the matches and their order.
 */
import { describe, expect, it } from "vitest";
import { decodeTeacher } from "../../stores/manager-records";
import { dialable, filterTeachers, searchableTeachers } from "./teacher-filter";

/**
 * The rows below lean on these oddities: 4 has no phone, 5 no name, 6 has numbers for both, and 7
 * has a ZWNJ and Persian digits. A changed record can add a match to another row; "42", for one,
 * must stay in 6 alone.
 */
const teachers = [
  { id: 1, full_name: "نیلوفر کریمی", phone: "09121234567" },
  // Typed on an Arabic keyboard: Arabic yeh (ي) and kaf (ك).
  { id: 2, full_name: "يوسف كاظمي", phone: "09351112233" },
  { id: 3, full_name: "Sara  Mohammadi", phone: "" },
  { id: 4, full_name: "رضا   تهرانی" },
  { id: 5, phone: "0912 999 8877" },
  { id: 6, full_name: 42, phone: 7654 },
  { id: 7, full_name: "مهدی نیک‌نام", phone: "۰۹۱۳۵۵۵۴۴۳۳" },
].map(decodeTeacher);

/**
 * The ids are made numbers to compare with the raw ones, since toEqual does not match "1" with 1.
 */
const ids = (search: string) => filterTeachers(searchableTeachers(teachers), search).map((t) => Number(t.id));

describe("filterTeachers", () => {
  it.each([
    ["an empty search keeps everyone, in order", "", [1, 2, 3, 4, 5, 6, 7]],
    ["spaces only keep everyone", "   ", [1, 2, 3, 4, 5, 6, 7]],
    ["Persian yeh and kaf find a name stored with the Arabic ones", "یوسف کاظمی", [2]],
    ["Arabic yeh and kaf find a name stored with the Persian ones", "كريمي", [1]],
    ["Latin letter case is ignored", "SARA", [3]],
    ["runs of spaces count as one, in the name and in the search", "sara   mohammadi", [3]],
    ["several spaces in a stored name match one typed space", "رضا تهرانی", [4]],
    ["part of a phone finds its teacher", "1234", [1]],
    ["spaces in the phone or the search do not matter", "999 88", [5]],
    ["a phone typed without its spaces finds it", "9998877", [5]],
    ["the search is trimmed before the phone is matched", "  0935111  ", [2]],
    ["Persian digits find a phone stored with ASCII digits", "۱۲۳۴", [1]],
    ["Arabic-Indic digits find a phone stored with ASCII digits", "٠٩٣٥", [2]],
    ["a full name typed without the space between its words", "نیلوفرکریمی", [1]],
    ["ASCII digits find a phone stored with Persian digits", "0913555", [7]],
    ["«نیکنام», «نیک نام» and «نیک‌نام» find one name", "نیکنام", [7]],
    ["a name with a space for its ZWNJ", "نیک نام", [7]],
    ["nothing matches", "زهرا", []],
    ["a number given as a name or phone is searched as its text", "42", [6]],
  ])("%s", (_, search, expected) => {
    expect(ids(search)).toEqual(expected);
  });
});

describe("dialable", () => {
  // A plus is kept only at the start, and a text without digits gives "". Letters and colons are
  // dropped, so "javascript:alert(1)" leaves just "1" and cannot bring its own scheme into a link.
  it.each([
    ["09121234567", "09121234567"],
    ["0912 123-4567", "09121234567"],
    ["+98 912 123 4567", "+989121234567"],
    ["۰۹۱۲۱۲۳۴۵۶۷", "09121234567"],
    ["javascript:alert(1)", "1"],
    ["داخلی", ""],
  ])("%j → %j", (phone, number) => {
    expect(dialable(phone)).toBe(number);
  });
});
