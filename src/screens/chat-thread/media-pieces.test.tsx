/*
 * Draws a voice message and a file while the import of ./media-code is held back by a promise,
 * taps both, then lets the promise go and checks that each tap is carried out. The module mock
 * waits on that promise, while the fake API, the stubbed `saveFile` and the stubbed `play` record
 * what the taps lead to. Whatever concerns the waiting state has to come before the release:
 * `lateCode` keeps the code once loaded, so these views cannot go back to waiting.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StoresProvider } from "../../app/stores-provider";
import { decodeChatMessage } from "../../stores/chat-decoders";
import { createChatStore } from "../../stores/chat-store";
import { createFakeApi, ok } from "../../test/fake-api";
import { MessageBubble } from "./message-bubble";

// The code that plays and saves comes only when the test lets it.
const arrival = vi.hoisted(() => {
  // Mock factories are lifted above the imports, so what they use is hoisted too. The promise runs
  // its callback at once, so `release` is set before it is returned.
  let release!: () => void;
  const here = new Promise<void>((done) => (release = done));
  return { here, release };
});
// Only the arrival is delayed: after the release the import gives the real module, so the real
// player and file row take over.
vi.mock("./media-code", async (original) => {
  await arrival.here;
  return original();
});
const saved = vi.hoisted(() => vi.fn());
vi.mock("../../platform/download", () => ({ saveFile: saved }));

afterEach(() => vi.restoreAllMocks());

describe("a file and a voice message drawn before their code has come", () => {
  it("look as they will, and a tap on each, made before the code came, is carried out once it has", async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    // Either attachment gets the address "blob:x" from the store below, so the file's name is what
    // tells the saved one apart.
    const fake = createFakeApi().on("GET", "/chat/media/4", ok()).on("GET", "/chat/media/5", ok());
    const store = createChatStore({ api: fake.api, objectUrls: { create: () => "blob:x", revoke: () => {} } });
    const bubble = (record: Record<string, unknown>) => (
      <MessageBubble message={decodeChatMessage(record)} group={false} showSender={false} onSelect={() => {}} />
    );
    render(
      <StoresProvider stores={{ chat: store }}>
        {bubble({ id: 1, type: "voice", media: { id: 4, mime: "audio/webm", duration: 75 }, time: "08:00" })}
        {bubble({ id: 2, type: "file", media: { id: 5, name: "کارنامه.pdf", size: 1536 }, time: "08:01" })}
      </StoresProvider>,
    );
    // 1536 bytes are 1.5 kilobytes, rounded to ۲.
    const file = screen.getByRole("button", { name: "ذخیره فایل کارنامه.pdf (۲ کیلوبایت)" });
    expect(file.textContent).toBe("کارنامه.pdf ۲ کیلوبایت");
    fireEvent.click(screen.getByRole("button", { name: "پخش پیام صوتی" }));
    fireEvent.click(file);
    // Waiting for the code, each says so; nothing is fetched yet.
    expect(screen.getAllByRole("status", { name: "در حال دریافت" })).toHaveLength(2);
    expect(fake.calls).toHaveLength(0);

    await act(async () => arrival.release());
    // The release only starts the chain: the import, the redraw and the media request each settle
    // later, so the result is polled for.
    await vi.waitFor(() => expect(saved).toHaveBeenCalledWith("blob:x", "کارنامه.pdf"));
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    // Sorted because the order of the two requests does not matter.
    expect(fake.calls.map((c) => c.path).sort()).toEqual(["/chat/media/4", "/chat/media/5"]);
    expect(saved).toHaveBeenCalledTimes(1);
  });
});
