/*
 * Renders the management page with randomly malformed rooms and members to check that drawing
 * never depends on well-formed data. Each run passes generated records through the real decoders,
 * puts the members in a shared store and draws the page; the fake API and the console spy gather
 * evidence across the runs, which is checked once at the end.
 */
import { render } from "@testing-library/react";
import fc from "fast-check";
import { MemoryRouter } from "../../platform/router";
import { describe, expect, it, vi } from "vitest";
import { StoresProvider } from "../../app/stores-provider";
import { decodeChatMember, decodeChatRoom } from "../../stores/chat-decoders";
import { createChatStore } from "../../stores/chat-store";
import { createFakeApi } from "../../test/fake-api";
import { ManagePage } from "./manage-page";

/**
 * Mixes wrong types with near misses: "08:00" is a readable time, while "8:00" and "25:99" fail
 * the HH:MM pattern.
 */
const anyValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -100_000, max: 100_000 }),
  fc.double(),
  fc.string(),
  fc.constantFrom("open", "announce", "locked", "08:00", "8:00", "25:99", "14:00", "30", "owner", "member", ""),
  fc.array(fc.string(), { maxLength: 2 }),
);
/**
 * The settings may be no object at all, or an object with any of its keys left out.
 */
const settings = fc.oneof(
  anyValue,
  fc.record(
    {
      mode: anyValue,
      allow_files: anyValue,
      allow_voice: anyValue,
      is_archived: anyValue,
      slow_mode_seconds: anyValue,
      open_from: anyValue,
      open_to: anyValue,
    },
    { requiredKeys: [] },
  ),
);
const room = fc.record(
  { id: fc.constant(7), title: anyValue, lesson_name: anyValue, members_count: anyValue, settings },
  { requiredKeys: ["id"] },
);
const memberRecord = fc
  .record(
    { user_id: anyValue, name: anyValue, avatar: anyValue, role: anyValue, is_muted: anyValue, is_removed: anyValue },
    { requiredKeys: [] },
  )
  .map(decodeChatMember);

describe("the management page of any record the server may send", () => {
  it("draws without failing, with one key per member, and sends nothing by itself", () => {
    const fake = createFakeApi();
    const store = createChatStore({ api: fake.api });
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    fc.assert(
      fc.property(room, fc.array(memberRecord, { maxLength: 12 }), (record, members) => {
        store.setState({ members });
        const view = render(
          <MemoryRouter>
            <StoresProvider stores={{ chat: store }}>
              <ManagePage
                title="مدیریت گروه"
                room={decodeChatRoom({ ...record, me: { can_moderate: true } })}
                roomId={7}
                members="ready"
                onRetryMembers={() => {}}
              />
            </StoresProvider>
          </MemoryRouter>,
        );
        // Three posting modes and four slow-mode intervals make 7; an unlisted interval, such as
        // 45 seconds, adds an eighth.
        expect(view.getAllByRole("radio").length).toBeGreaterThanOrEqual(7);
        // Queries search the whole document body, so a page left mounted would count towards the
        // next run's radios.
        view.unmount();
      }),
      { numRuns: 60 },
    );
    expect(fake.calls).toEqual([]);
    // React reports repeated keys through console.error.
    expect(logged.mock.calls.filter((args) => String(args[0]).includes("key"))).toEqual([]);
    // A whole page per run: slow when the machine runs every test file at once.
  }, 20_000);
});
