/*
 * Checks the pure functions behind the room list: grouping lesson groups into class sections,
 * matching a query and deciding whether a section is open. Rooms are built by passing loose
 * records through decodeChatRoom, so the functions get the shape they get from decoded data.
 * Generated lists check the grouping rules, and fixed examples pin down the folding of letters,
 * digits and spaces.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeChatRoom } from "../../stores/chat-decoders";
import { classSections, directRooms, isSectionOpen, matchesRoom, NO_CLASS } from "./room-sections";

/**
 * Mixes absent, null and numeric values with real text, since these records stand for input before
 * decoding.
 */
const text = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer(),
  fc.string(),
  fc.constantFrom("۱۰۱", " ", "ریاضی"),
);
/**
 * With no required keys, a generated record may lack even its id or type.
 */
const room = fc
  .record(
    {
      id: fc.oneof(fc.integer(), fc.string()),
      type: fc.constantFrom("class_group", "direct", "school_channel", undefined, 3),
      title: text,
      lesson_name: text,
      class_name: text,
      class_label: text,
      other: fc.oneof(text, fc.record({ name: text }, { requiredKeys: [] })),
      unread: fc.oneof(text, fc.integer({ min: -2, max: 500 })),
      has_new: fc.oneof(fc.boolean(), text),
    },
    { requiredKeys: [] },
  )
  .map(decodeChatRoom);

describe("class sections of any rooms", () => {
  it("list every matching lesson group once, under a key in Persian order, and nothing else", () => {
    // Must use the same locale as the collator in classSections, or the order checked below would
    // be another one.
    const collator = new Intl.Collator("fa");
    fc.assert(
      fc.property(fc.array(room, { maxLength: 40 }), fc.constantFrom("", "  ", "ریاضی", "۱۰"), (rooms, query) => {
        const sections = classSections(rooms, query);
        const listed = sections.flatMap((s) => s.rooms);
        // Equal length together with no repeated object means that no matching group is lost or
        // listed twice.
        expect(listed).toHaveLength(rooms.filter((r) => r.type === "class_group" && matchesRoom(r, query)).length);
        expect(new Set(listed).size).toBe(listed.length);
        for (let i = 1; i < sections.length; i++) {
          // Strictly below zero, so two neighbouring sections with equal keys fail as well as two
          // in the wrong order.
          expect(collator.compare(sections[i - 1]!.key, sections[i]!.key)).toBeLessThan(0);
        }
        for (const section of sections) expect(section.key.trim()).not.toBe("");
        expect(directRooms(rooms, query).every((r) => r.type === "direct")).toBe(true);
      }),
    );
  });

  it("puts a lesson group with neither class label nor class name under بدون کلاس", () => {
    // The label trims to nothing and the class name is absent, so both candidates for the key are
    // passed over.
    const rooms = [decodeChatRoom({ id: 1, type: "class_group", title: "رباتیک", class_label: "  " })];
    expect(classSections(rooms, "").map((s) => s.key)).toEqual([NO_CLASS]);
  });

  it.each([
    ["Persian letters find the Arabic ones", { title: "كلاس" }, "کلاس"],
    ["Latin case is ignored", { title: "Math" }, "math"],
    ["the query is trimmed", { other: { name: "زهرا کریمی" } }, " کریمی "],
    ["ASCII digits find Persian ones", { class_label: "دهم ۱۰۲" }, "102"],
    ["Persian digits find ASCII ones", { class_name: "10-2" }, "۱۰-۲"],
    ["a name without its ZWNJ finds it", { other: { name: "مهدی نیک\u200cنام" } }, "نیکنام"],
    ["a space for the ZWNJ finds it", { lesson_name: "علوم\u200cتجربی" }, "علوم تجربی"],
  ])("matches a room as every search does: %s", (_, found: Record<string, unknown>, query) => {
    expect(matchesRoom(decodeChatRoom(found), query)).toBe(true);
  });

  it("a query of only spaces and ZWNJ is no search: everything matches and sections keep their remembered state", () => {
    const query = " \u200c ";
    expect(matchesRoom(decodeChatRoom({ title: "رباتیک" }), query)).toBe(true);
    // The key differs from the remembered one and the count is 2, which leaves the query as the
    // one thing that could open the section.
    expect(isSectionOpen("دهم", "یازدهم", query, 2)).toBe(false);
  });
});
