/*
 * Checks the notification decoders in two ways. Fixed answers pin exact fallbacks for single
 * entries, then fast-check sends generated answers through the page, counter and Bale decoders,
 * where only field types and bounds can be asserted.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { anyField, fieldTypes, looseRecord } from "../test/server-values";
import {
  decodeBaleStatus,
  decodeNotification,
  decodeNotificationPage,
  decodeUnreadCounts,
} from "./notification-records";

it("draws a notification's missing or wrong fields with their fallbacks", () => {
  // Only a literal `true` marks an entry read, so the text "true" gives false; the number 7 is no
  // usable kind, yet 12 survives as title text.
  expect(decodeNotification({ id: "9", kind: 7, title: 12, body: { text: 1 }, read: "true", time: " 10:05 " })).toEqual(
    { id: "9", key: "9", kind: "", title: "12", body: "", read: false, date_fa: "", time: "10:05" },
  );
  // The blank title trims to an empty string, which `||` replaces with the default.
  expect(decodeNotification({ id: "", title: "  " })).toMatchObject({ id: null, key: "", title: "اعلان" });
  expect(decodeNotification([{ id: 1 }])).toBeNull();
});

describe("any answer the server may send", () => {
  const notification = looseRecord(["id", "kind", "title", "body", "read", "date_fa", "time"]);

  it("decodes into feed pages whose items have their types", () => {
    const page = fc.oneof(
      looseRecord(["has_more"]),
      fc.record({ items: fc.oneof(fc.array(notification, { maxLength: 6 }), anyField), has_more: anyField }),
    );
    fc.assert(
      fc.property(page, (data) => {
        const decoded = decodeNotificationPage(data);
        expect(typeof decoded.hasMore).toBe("boolean");
        for (const item of decoded.items) {
          // The id keeps the type it was sent with, or null, hence a pattern instead of one type
          // name.
          expect(fieldTypes(item)).toEqual({
            id: expect.stringMatching(/^(number|string|null)$/),
            key: "string",
            kind: "string",
            title: "string",
            body: "string",
            read: "boolean",
            date_fa: "string",
            time: "string",
          });
          expect(item.title).not.toBe("");
        }
      }),
    );
  });

  it("decodes into counters of at least 0 and a Bale state of its types", () => {
    fc.assert(
      fc.property(looseRecord(["notifications", "chat", "linked", "bot_link"]), (data) => {
        const { unread, chatUnread } = decodeUnreadCounts(data);
        // Infinity would pass `>= 0`; the finite sum rules it out for both counters.
        expect([unread >= 0, chatUnread >= 0, Number.isFinite(unread + chatUnread)]).toEqual([true, true, true]);
        const bale = decodeBaleStatus(data);
        // Null is a valid result for an answer that is no record.
        if (bale) expect(fieldTypes(bale)).toEqual({ linked: "boolean", bot_link: "string" });
      }),
    );
  });
});
