import { createStore } from "zustand";
import { api, apiPath } from "../api";
import type { ApiClient } from "../api/types";
import { asRecord, isRecord } from "../lib/read";
import { isOffline as deviceOffline } from "../platform/connection";
import { logFailure } from "../platform/log";
import { createMediaCache, type MediaHandle, type ObjectUrls } from "./chat-media";
import { appendNew, lastMessageId } from "./chat-merge";
import { clientUuid, messageForm, uploadRefusal, type OutgoingMessage } from "./chat-outgoing";
import { decodeChatContact, decodeChatMember, decodeChatMessage, decodeChatRoom, decodeRecords } from "./chat-decoders";
import {
  isChatId,
  messageSummary,
  sameRoom,
  type ChatContact,
  type ChatId,
  type ChatMember,
  type ChatMessage,
  type ChatRoom,
  type ChatRoomSettings,
} from "./chat-records";
import { roomKey, withoutSettled, type PendingSend } from "./chat-sends";
import { appOutbox, type OutboxApi, type OutboxLink } from "./outbox-link";
import { outboxTexts } from "./outbox-texts";
import {
  createLoader,
  failed,
  failureText,
  serverMessage,
  silent,
  succeeded,
  unanswered,
  type LoaderDeps,
  type Result,
} from "./request";
import { holdsSessionData } from "./reset-session";
import { storeHooks } from "./stores-context";

export { appendNew, lastMessageId } from "./chat-merge";

export type ChatResult = Result;
/** `openDirect` gives the room to open. */
export type DirectResult = { success: true; id: ChatId } | { success: false; error: string };

export type ChatData = {
  rooms: ChatRoom[];
  contacts: ChatContact[];
  loading: boolean;
  loadingContacts: boolean;
  /** The last failure of `fetchRooms`, `fetchRoom` or `fetchMessages`. */
  error: string | null;
  activeRoomId: ChatId | null;
  room: ChatRoom | null;
  /** The active room's messages, oldest first. */
  messages: ChatMessage[];
  /** The manager's messages not yet stored by the server, of every room, in the order sent. */
  sends: PendingSend[];
  /** What the manager has typed and not sent, by room. */
  drafts: Record<string, string>;
  members: ChatMember[];
  loadingMembers: boolean;
};

/** A settings change: exactly the fields one control changes. */
export type SettingsChange = Partial<Record<Exclude<keyof ChatRoomSettings, "names_window">, unknown>>;

export type ChatStore = ChatData & {
  fetchRooms(): Promise<void>;
  fetchContacts(): Promise<void>;
  openDirect(userId: ChatId): Promise<DirectResult>;
  fetchRoom(roomId: ChatId): Promise<ChatResult>;
  fetchMessages(roomId: ChatId): Promise<ChatResult>;
  /** Asks for the messages after the last one held and adds those not yet listed; failures pass unseen. */
  pollMessages(roomId: ChatId): Promise<void>;
  /**
   * Sends a message: it is listed at once among `sends` and goes after the room's earlier sends. Refused at
   * once, with the server's own words, when its attachment is of a kind or size the server does not take.
   */
  sendMessage(roomId: ChatId, message: OutgoingMessage): Promise<ChatResult>;
  /** Sends a failed message again, as the same send (its `client_uuid`). */
  retrySend(uuid: string): Promise<ChatResult>;
  /** Lets a failed message go, or one waiting in the outbox (which forgets it). */
  discardSend(uuid: string): void;
  setDraft(roomId: ChatId, text: string): void;
  deleteMessage(messageId: unknown): Promise<ChatResult>;
  togglePin(messageId: unknown): Promise<ChatResult>;
  updateSettings(roomId: ChatId, changes: SettingsChange): Promise<ChatResult>;
  fetchMembers(roomId: ChatId): Promise<ChatResult>;
  muteMember(roomId: ChatId, userId: ChatId, minutes: number): Promise<ChatResult>;
  removeMember(roomId: ChatId, userId: ChatId): Promise<ChatResult>;
  restoreMember(roomId: ChatId, userId: ChatId): Promise<ChatResult>;
  toggleRoomNotifications(roomId: ChatId, muted: boolean): Promise<ChatResult>;
  setActiveRoom(roomId: ChatId): void;
  /** A downloaded attachment, kept among the recently used ones; null without an id or when the download fails. */
  loadMedia(mediaId: unknown): Promise<MediaHandle | null>;
  /** An attachment already downloaded and still kept. */
  cachedMedia(mediaId: unknown): MediaHandle | undefined;
  /** Keeps the attachment a view shows at `url` until the view lets it go; null when it was released already. */
  holdMedia(mediaId: unknown, url: string): (() => void) | null;
  reset(): void;
};

export const chatTexts = {
  fetchRooms: "خطا در دریافت گفتگوها",
  openDirect: "امکان شروع گفتگو نیست",
  fetchRoom: "دسترسی به این گفتگو ممکن نیست",
  fetchMessages: "خطا در دریافت پیام‌ها",
  sendMessage: "پیام ارسال نشد",
  updateSettings: "تنظیمات ذخیره نشد",
} as const;

function emptyData(): ChatData {
  return {
    rooms: [],
    contacts: [],
    loading: false,
    loadingContacts: false,
    error: null,
    activeRoomId: null,
    room: null,
    messages: [],
    sends: [],
    drafts: {},
    members: [],
    loadingMembers: false,
  };
}

/** What a reply's quote says of a message deleted since, as the server words it. */
export const deletedQuote = "پیام حذف شد";

/** The failure's own message, or no text at all. */
const ownMessage = (failure: unknown) => failed(serverMessage(failure) ?? "");

export type ChatStoreDeps = {
  api: ApiClient;
  objectUrls?: ObjectUrls;
  /**
   * Where a send made offline (or that got no answer) waits for the connection; without it, such a send fails.
   * A link when the outbox may come later (its code arrives with the start-up services).
   */
  outbox?: OutboxLink;
} & LoaderDeps;

/** How long a send made offline waits for the outbox's code, still on its way, before it fails instead. */
export const OUTBOX_ARRIVAL_MS = 5000;

export function createChatStore({ api, objectUrls, outbox: given, ...loaderDeps }: ChatStoreDeps) {
  const offline = loaderDeps.isOffline ?? deviceOffline;
  const link = given ?? null;
  /** The outbox once it is here. */
  const here = () => link?.current() ?? null;
  /**
   * The outbox for a send that may have to wait in it: without a connection one still on its way is waited for
   * (a while); with a connection the send goes now.
   */
  const outboxForSend = async (): Promise<OutboxApi | null> => {
    const outbox = here();
    if (outbox || !link || !offline()) return outbox;
    return new Promise((resolve) => {
      link.whenHere(resolve);
      setTimeout(() => resolve(here()), OUTBOX_ARRIVAL_MS);
    });
  };
  // The latest request of each kind alone lands; what got no answer is fetched again once the connection is back.
  const answers = createLoader<"rooms" | "contacts" | "room" | "messages" | "members">(loaderDeps);
  const media = createMediaCache(api, objectUrls);
  /** Each room's sends go one after another, so the server stores them in the order they were made. */
  const queues = new Map<string, Promise<unknown>>();
  /** A direct room being asked for, by person: a second tap waits for the same answer. */
  const opening = new Map<string, Promise<DirectResult>>();

  return createStore<ChatStore>()((set, get) => {
    /** Whether an answer for `roomId` may still change the active room's state. */
    const stillActive = (roomId: ChatId) => sameRoom(get().activeRoomId, roomId);

    /** Changes the held message of that id (by exact value), in the list held now. */
    const changeMessage = (messageId: unknown, change: (message: ChatMessage) => ChatMessage) =>
      set((s) => ({ messages: s.messages.map((m) => (m.id === messageId ? change(m) : m)) }));

    const changeSend = (uuid: string, change: Partial<PendingSend>) =>
      set((s) => ({ sends: s.sends.map((x) => (x.uuid === uuid ? { ...x, ...change } : x)) }));
    const isHeld = (uuid: string) => get().sends.some((x) => x.uuid === uuid);

    /** Sends this page has let go of (stored, or given up): one the outbox still holds is not drawn again. */
    const gone = new Set<string>();

    /** Held messages joined by new ones; sends whose stored copy came with them are settled. */
    const joined = (s: ChatData, incoming: ChatMessage[]) => ({
      messages: appendNew(s.messages, incoming),
      sends: withoutSettled(s.sends, incoming),
    });

    /** Changes the held lists; a send waiting in the outbox whose stored copy has come is let go there too. */
    function settle(change: (s: ChatData) => Partial<ChatData>) {
      const before = get().sends;
      set(change);
      const left = new Set(get().sends.map((x) => x.uuid));
      for (const send of before) {
        if (left.has(send.uuid)) continue;
        gone.add(send.uuid);
        if (send.state === "queued") void here()?.getState().discard("chat", send.uuid);
      }
    }

    /** The server has stored a send: under the send's identifier, the stored copy takes its bubble's place. */
    function landStored(send: PendingSend, stored: unknown) {
      gone.add(send.uuid);
      set((s) => {
        const sends = s.sends.filter((x) => x.uuid !== send.uuid);
        if (!isRecord(stored) || !stillActive(send.roomId)) return { sends };
        const message = decodeChatMessage({ ...stored, client_uuid: send.uuid });
        return { sends, messages: appendNew(s.messages, [message]) };
      });
    }

    /** Whether a send waits in the outbox instead of going now: offline, or behind the room's sends kept there. */
    function mustWait(outbox: OutboxApi | null, send: PendingSend): outbox is OutboxApi {
      const parts = link?.chat();
      if (!outbox || !parts) return false;
      const { items, school } = outbox.getState();
      return offline() || parts.roomWaits(items, school(), send.roomId, send.uuid);
    }

    /** Keeps a send in the outbox, its bubble marked as waiting; false (pending again) when it cannot be kept. */
    async function queue(outbox: OutboxApi | null, send: PendingSend): Promise<boolean> {
      const parts = link?.chat();
      if (!outbox || !parts) return false;
      changeSend(send.uuid, { state: "queued", error: "" });
      if (await outbox.getState().add(parts.chatDraft(send))) return true;
      changeSend(send.uuid, { state: "pending" });
      return false;
    }

    /** The outbox's waiting sends of the chosen school not held here (kept before a reload) join the sends. */
    function adoptWaiting() {
      const outbox = here();
      const parts = link?.chat();
      if (!outbox || !parts) return;
      const { items, school } = outbox.getState();
      const adopted = parts.unheldSends(items, school(), (uuid) => isHeld(uuid) || gone.has(uuid));
      if (adopted.length > 0) set((s) => ({ sends: [...s.sends, ...adopted] }));
    }

    const comesLater = link !== null && here() === null;
    link?.whenHere((outbox) => {
      outbox.subscribe((state, before) => {
        if (state.items !== before.items) adoptWaiting();
      });
      // What the outbox has sent: a stored send takes its bubble's place; a refused one fails with the server's
      // words.
      outbox.getState().onSent((item, outcome) => {
        const send = item.kind === "chat" ? get().sends.find((x) => x.uuid === item.target) : undefined;
        if (!send) return;
        if (outcome.accepted) landStored(send, outcome.data);
        else
          changeSend(send.uuid, {
            state: "failed",
            error: outcome.error === outboxTexts.refused ? chatTexts.sendMessage : outcome.error,
          });
      });
      // A room opened before the outbox came shows the sends it kept before a reload.
      if (comesLater && get().activeRoomId !== null) void outbox.getState().open().then(adoptWaiting);
    });

    async function post(send: PendingSend, current: () => boolean): Promise<ChatResult> {
      // Signed out, let go, or settled by a poll while it waited for the room's earlier sends.
      if (!current() || !isHeld(send.uuid)) return succeeded;
      // Without a connection, or behind the room's sends waiting in the outbox, it waits there too, after them.
      let outbox = here();
      if (!outbox && link && offline()) {
        outbox = await outboxForSend();
        if (!current() || !isHeld(send.uuid)) return succeeded;
      }
      if (mustWait(outbox, send) && (await queue(outbox, send))) {
        if (!offline()) void outbox.getState().flush(true);
        return succeeded;
      }
      try {
        const answer = await api.post(
          apiPath`/chat/rooms/${send.roomId}/messages`,
          messageForm(send.message, send.uuid),
          {
            ...silent,
            headers: { "Content-Type": "multipart/form-data" },
          },
        );
        if (!current()) return succeeded;
        landStored(send, answer.body.data);
        return succeeded;
      } catch (failure) {
        logFailure("sendMessage", failure);
        // A poll may have brought the stored copy while the answer was being lost.
        if (!current() || !isHeld(send.uuid)) return succeeded;
        // No answer: it waits in the outbox for the next try, as the same send.
        if (unanswered(failure) && (await queue(await outboxForSend(), send))) return succeeded;
        const error = failureText(failure, chatTexts.sendMessage);
        changeSend(send.uuid, { state: "failed", error });
        return failed(error);
      }
    }

    function deliver(send: PendingSend): Promise<ChatResult> {
      const key = roomKey(send.roomId);
      const current = answers.current();
      const before = queues.get(key);
      // With nothing ahead of it, the send leaves at once.
      const run = before ? before.then(() => post(send, current)) : post(send, current);
      queues.set(key, run);
      void run.then(() => {
        if (queues.get(key) === run) queues.delete(key);
      });
      return run;
    }

    /** The quote a send's bubble shows of the message it answers, from the messages held. */
    function quoteOf(replyToId: unknown): PendingSend["replyTo"] {
      if (replyToId === undefined || replyToId === null) return null;
      const target = get().messages.find((m) => m.id === replyToId);
      return target ? { sender_name: target.sender.name, excerpt: messageSummary(target) } : null;
    }

    async function memberCall(roomId: ChatId, userId: ChatId, action: string, body: Record<string, unknown>) {
      const current = answers.current();
      try {
        await api.post(apiPath`/chat/rooms/${roomId}/members/${userId}/${action}`, body);
      } catch (failure) {
        return ownMessage(failure);
      }
      if (current()) await get().fetchMembers(roomId);
      return succeeded;
    }

    return {
      ...emptyData(),

      async fetchRooms() {
        await answers.load(
          "rooms",
          () => api.get("/chat/rooms", silent),
          (data) => decodeRecords(data, decodeChatRoom),
          {
            operation: "fetchRooms",
            fallback: chatTexts.fetchRooms,
            sending: () => set({ loading: true, error: null }),
            land: (rooms) => set({ rooms, loading: false }),
            fail: (error) => set({ error, loading: false }),
          },
        );
      },

      async fetchContacts() {
        await answers.load(
          "contacts",
          () => api.get("/chat/contacts", silent),
          (data) => decodeRecords(data, decodeChatContact),
          {
            operation: "fetchContacts",
            fallback: "",
            sending: () => set({ loadingContacts: true }),
            land: (contacts) => set({ contacts, loadingContacts: false }),
            fail: () => set({ loadingContacts: false }),
          },
        );
      },

      openDirect(userId) {
        const key = roomKey(userId);
        const asked = opening.get(key);
        if (asked) return asked;
        const ask = (async (): Promise<DirectResult> => {
          try {
            const answer = await api.post("/chat/conversations", { user_id: userId }, silent);
            const id = asRecord(answer.body.data).id;
            return isChatId(id) ? { success: true, id } : { success: false, error: "" };
          } catch (failure) {
            logFailure("openDirect", failure);
            return { success: false, error: failureText(failure, chatTexts.openDirect) };
          }
        })();
        opening.set(key, ask);
        void ask.then(() => {
          if (opening.get(key) === ask) opening.delete(key);
        });
        return ask;
      },

      fetchRoom(roomId) {
        const room = (data: unknown) => (isRecord(data) ? decodeChatRoom(data) : null);
        return answers.load("room", () => api.get(apiPath`/chat/rooms/${roomId}`, silent), room, {
          operation: "fetchRoom",
          fallback: chatTexts.fetchRoom,
          wanted: () => stillActive(roomId),
          land: (room) => set({ room }),
          fail: (error) => set({ error }),
        });
      },

      fetchMessages(roomId) {
        const messages = (data: unknown) => decodeRecords(asRecord(data).messages, decodeChatMessage);
        return answers.load("messages", () => api.get(apiPath`/chat/rooms/${roomId}/messages`, silent), messages, {
          operation: "fetchMessages",
          fallback: chatTexts.fetchMessages,
          sending: () => set({ messages: [], error: null }),
          wanted: () => stillActive(roomId),
          land: (messages) => settle((s) => ({ messages, sends: withoutSettled(s.sends, messages) })),
          fail: (error) => set({ error }),
        });
      },

      async pollMessages(roomId) {
        if (!stillActive(roomId)) return;
        const current = answers.current();
        try {
          const answer = await api.get(apiPath`/chat/rooms/${roomId}/messages`, {
            params: { after_id: lastMessageId(get().messages) },
            ...silent,
          });
          // Decoded once here: the held messages stay the same objects, so their bubbles are not drawn again.
          const incoming = decodeRecords(asRecord(answer.body.data).messages, decodeChatMessage);
          if (incoming.length === 0 || !current() || !stillActive(roomId)) return;
          settle((s) => joined(s, incoming));
        } catch {
          // A poll that fails is dropped without trace; the next one asks from the same message.
        }
      },

      sendMessage(roomId, message) {
        const refusal = uploadRefusal(message);
        if (refusal !== null) return Promise.resolve(failed(refusal));
        const send: PendingSend = {
          uuid: clientUuid(),
          roomId,
          message,
          replyTo: quoteOf(message.replyToId),
          state: "pending",
          error: "",
        };
        set((s) => ({ sends: [...s.sends, send] }));
        return deliver(send);
      },

      retrySend(uuid) {
        const send = get().sends.find((x) => x.uuid === uuid);
        if (!send || send.state !== "failed") return Promise.resolve(succeeded);
        changeSend(uuid, { state: "pending", error: "" });
        return deliver(send);
      },

      discardSend(uuid) {
        const send = get().sends.find((x) => x.uuid === uuid && x.state !== "pending");
        if (!send) return;
        gone.add(uuid);
        set((s) => ({ sends: s.sends.filter((x) => x.uuid !== uuid) }));
        if (send.state === "queued") void here()?.getState().discard("chat", uuid);
      },

      setDraft(roomId, text) {
        set((s) => ({ drafts: { ...s.drafts, [roomKey(roomId)]: text } }));
      },

      async deleteMessage(messageId) {
        const current = answers.current();
        try {
          await api.delete(apiPath`/chat/messages/${messageId}`);
        } catch (failure) {
          return ownMessage(failure);
        }
        if (!current()) return succeeded;
        set((s) => ({
          messages: s.messages.map((m) => {
            if (m.id === messageId) return { ...m, deleted: true, body: "", media: null };
            // A quote of the deleted message keeps its sender and says no more of it.
            const quoted = m.reply_to;
            return quoted && quoted.id === messageId ? { ...m, reply_to: { ...quoted, excerpt: deletedQuote } } : m;
          }),
          // The banner lets a deleted pinned message go at once; the room as the server now holds it follows.
          room: s.room && { ...s.room, pinned: s.room.pinned.filter((m) => m.id !== messageId) },
        }));
        const { activeRoomId } = get();
        if (activeRoomId !== null) void get().fetchRoom(activeRoomId);
        return succeeded;
      },

      async togglePin(messageId) {
        const current = answers.current();
        let pinned: boolean;
        try {
          const answer = await api.post(apiPath`/chat/messages/${messageId}/pin`, {});
          pinned = asRecord(answer.body.data).is_pinned === true;
        } catch (failure) {
          return ownMessage(failure);
        }
        if (!current()) return succeeded;
        changeMessage(messageId, (m) => ({ ...m, is_pinned: pinned }));
        const { activeRoomId } = get();
        // The room's pinned list follows the change.
        if (activeRoomId !== null) void get().fetchRoom(activeRoomId);
        return succeeded;
      },

      async updateSettings(roomId, changes) {
        const current = answers.current();
        try {
          const answer = await api.patch(apiPath`/chat/rooms/${roomId}`, changes);
          const data = answer.body.data;
          if (isRecord(data) && current() && sameRoom(get().room?.id ?? get().activeRoomId, roomId)) {
            // The room as the server holds it after the change: a fetch begun before it may not land over it.
            answers.begin("room");
            set({ room: decodeChatRoom(data) });
          }
          return succeeded;
        } catch (failure) {
          return failed(failureText(failure, chatTexts.updateSettings));
        }
      },

      async fetchMembers(roomId) {
        const result = await answers.load(
          "members",
          () => api.get(apiPath`/chat/rooms/${roomId}/members`, silent),
          (data) => decodeRecords(data, decodeChatMember),
          {
            operation: "fetchMembers",
            fallback: "",
            sending: () => set({ loadingMembers: true }),
            land: (members) => set({ members, loadingMembers: false }),
            fail: () => set({ loadingMembers: false }),
          },
        );
        // The members screen says nothing of its own on a failure.
        return result.success ? succeeded : failed("");
      },

      muteMember: (roomId, userId, minutes) => memberCall(roomId, userId, "mute", { minutes }),
      removeMember: (roomId, userId) => memberCall(roomId, userId, "remove", {}),
      restoreMember: (roomId, userId) => memberCall(roomId, userId, "restore", {}),

      async toggleRoomNotifications(roomId, muted) {
        const current = answers.current();
        try {
          await api.post(apiPath`/chat/rooms/${roomId}/mute`, { muted });
        } catch (failure) {
          return ownMessage(failure);
        }
        const { room } = get();
        if (current() && room && sameRoom(room.id ?? get().activeRoomId, roomId)) {
          answers.begin("room");
          set({ room: { ...room, me: { ...room.me, notifications_muted: muted } } });
        }
        return succeeded;
      },

      setActiveRoom(roomId) {
        set({ activeRoomId: roomId, room: null, messages: [] });
        // The sends kept in the outbox before a reload show in their rooms.
        void here()?.getState().open().then(adoptWaiting);
      },

      loadMedia: (mediaId) => media.load(mediaId),
      cachedMedia: (mediaId) => media.cached(mediaId),
      holdMedia: (mediaId, url) => media.hold(mediaId, url),

      reset() {
        // Answers still on their way belong to the account that left; none of them may land.
        answers.dropAll();
        media.clear();
        queues.clear();
        opening.clear();
        gone.clear();
        set(emptyData());
      },
    };
  });
}

export const chatStore = holdsSessionData(createChatStore({ api, outbox: appOutbox }));

const hooks = storeHooks("chat", chatStore);
/** One value of the chat store, followed as it changes. */
export const useChatStore = hooks.useSelected;
/** The chat store itself, for its operations. */
export const useChatStoreApi = hooks.useStoreApi;
