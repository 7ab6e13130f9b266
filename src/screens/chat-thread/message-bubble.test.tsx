/*
 * Checks message bubbles in two ways. Random records go through `decodeChatMessage` and then into
 * `MessageBubble` or `threadRows`, where rules that hold for any input are checked: nothing
 * throws, no record turns into markup or a link, and rows keep their order and have distinct keys.
 * Fixed records then pin down the exact text, direction and accessible name of a few bubbles.
 */
import { render } from "@testing-library/react";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { StoresProvider } from "../../app/stores-provider";
import { decodeChatMessage } from "../../stores/chat-decoders";
import { createChatStore } from "../../stores/chat-store";
import { createFakeApi } from "../../test/fake-api";
import { MessageBubble } from "./message-bubble";
import { threadRows } from "./thread-rows";

/**
 * Values of the wrong type stand beside strings picked to matter: the four type names let a random
 * `type` reach the bubble's different branches, and the repeated word makes 200 characters without
 * a space.
 */
const anyValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constantFrom(
    "<img src=x onerror=alert(1)>",
    "javascript:alert(1)",
    "آزمون".repeat(40),
    "text",
    "voice",
    "file",
    "system",
  ),
  fc.array(fc.string(), { maxLength: 2 }),
);
/**
 * With no required keys, a field may be absent as well as wrong, and the whole of `media` may be
 * something other than an object.
 */
const media = fc.oneof(
  anyValue,
  fc.record({ id: anyValue, mime: anyValue, name: anyValue, size: anyValue, duration: anyValue }, { requiredKeys: [] }),
);
/**
 * Decoded here, so the properties below see what the app would hold after decoding, never the raw
 * record.
 */
const message = fc
  .record(
    {
      id: anyValue,
      type: anyValue,
      body: anyValue,
      media,
      deleted: anyValue,
      is_pinned: anyValue,
      is_mine: anyValue,
      sender: fc.oneof(
        anyValue,
        fc.record({ user_id: anyValue, name: anyValue, avatar: anyValue }, { requiredKeys: [] }),
      ),
      reply_to: fc.oneof(anyValue, fc.record({ sender_name: anyValue, excerpt: anyValue }, { requiredKeys: [] })),
      seen_count: anyValue,
      time: anyValue,
      date_fa: anyValue,
    },
    { requiredKeys: [] },
  )
  .map(decodeChatMessage);

describe("a bubble of any record the server may send", () => {
  it("draws without failing, shows text as text and opens no address of the record", () => {
    const store = createChatStore({ api: createFakeApi().api });
    fc.assert(
      fc.property(message, fc.boolean(), fc.boolean(), (record, group, showSender) => {
        const view = render(
          <StoresProvider stores={{ chat: store }}>
            <MessageBubble message={record} group={group} showSender={showSender} onSelect={vi.fn()} />
          </StoresProvider>,
        );
        expect(view.container.querySelector("script, iframe, a[href]")).toBeNull();
        // An image without a `src` counts as an empty string, which fails the pattern too.
        for (const img of view.container.querySelectorAll("img"))
          expect(img.getAttribute("src") ?? "").toMatch(/^(https?:|blob:)/);
        // Each run draws into the same document, and the library's own cleanup comes between
        // tests, not between runs; without this the bubbles would pile up.
        view.unmount();
      }),
      { numRuns: 300 },
    );
  });

  it("rows of any list of records keep their order and never repeat a key", () => {
    fc.assert(
      fc.property(fc.array(message, { maxLength: 30 }), (records) => {
        const rows = threadRows(records);
        // Day separators are dropped, leaving the messages to be compared with the input one for
        // one.
        const drawn = rows.flatMap((row) => (row.kind === "message" ? [row.message] : []));
        expect(drawn).toEqual(records);
        // Random records often share an identifier or have none, yet `MessageList` gives these
        // keys to the virtualizer, which tells rows and their measured heights apart by them.
        expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
      }),
    );
  });
});

describe("a bubble's text and file", () => {
  // `group` and `showSender` are both set because a sender's name is drawn only then.
  const draw = (record: Record<string, unknown>) =>
    render(
      <StoresProvider stores={{ chat: createChatStore({ api: createFakeApi().api }) }}>
        <MessageBubble message={decodeChatMessage(record)} group showSender onSelect={vi.fn()} />
      </StoresProvider>,
    );

  it("draws the text, the sender and the quoted reply each in its own direction", () => {
    const view = draw({
      id: 1,
      type: "text",
      body: "Hello team!",
      sender: { name: "Sara" },
      reply_to: { sender_name: "Ali", excerpt: "See you at 8!" },
    });
    for (const text of ["Hello team!", "Sara", "Ali", "See you at 8!"]) {
      // Matched on a paragraph's whole text; if none is found, the direction is undefined and the
      // check fails, naming the text.
      const element = [...view.container.querySelectorAll("p")].find((p) => p.textContent === text);
      expect(element?.getAttribute("dir"), text).toBe("auto");
    }
  });

  it("shows a file's name without the controls that could fake its ending, its ending apart, its size in Persian", () => {
    // The name starts with U+202E, which forces right-to-left drawing: its last part, "fdp.exe",
    // would look like "exe.pdf". The expected texts below lack that character, so it must be gone
    // from both the row and its label.
    const view = draw({
      id: 2,
      type: "file",
      media: { id: 7, mime: "application/x-msdownload", name: "\u202eتکلیف-هفته-دوم-فیزیک-fdp.exe", size: 4096 },
    });
    const button = view.getByRole("button", { name: /^ذخیره فایل/ });
    expect(button.textContent).toBe("تکلیف-هفته-دوم-فیزیک-fdp.exe ۴ کیلوبایت");
    expect(button.getAttribute("aria-label")).toBe("ذخیره فایل تکلیف-هفته-دوم-فیزیک-fdp.exe (۴ کیلوبایت)");
    // The stem may be cut; the ending is drawn whole beside it.
    expect(view.getByText(".exe").previousElementSibling?.textContent).toBe("تکلیف-هفته-دوم-فیزیک-fdp");
    // The parent is the span `FileName` puts around both parts, so stem and ending share one
    // direction.
    expect(view.getByText(".exe").parentElement?.getAttribute("dir")).toBe("auto");
  });
});
