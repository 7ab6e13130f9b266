import { Archive, Bell, Mic, Paperclip } from "lucide-react";
import { useMemo, useRef, useState } from "react";
import { roomRules, viewerOf } from "../../stores/chat-decoders";
import { type ChatId, type ChatRoom } from "../../stores/chat-records";
import { useChatStore, useChatStoreApi, type ChatResult, type SettingsChange } from "../../stores/chat-store";
import { PageHeader } from "../../ui/page-header";
import { useLazySheet } from "../../ui/use-lazy-sheet";
import {
  clockValue,
  hasWindow,
  memberLists,
  postingModes,
  shownRules,
  slowModeChoices,
  slowModeLabel,
  type MemberEntry,
} from "./manage-choices";
import { MemberLists } from "./member-lists";
import { PostingWindow, type WindowFields } from "./posting-window";
import { RoomSummary } from "./room-summary";
import { ChoiceCards, ChoiceChips, SectionTitle, SwitchRow } from "./settings-controls";

// The member sheet is fetched on the first touch of the page, not with the screen; it opens once it is here,
// and without it the page stays as it was.
const loadMemberSheet = () => import("./member-sheet").then((module) => module.MemberSheet);
const sheetUnavailable = "گزینه‌های عضو باز نشد: اتصال به اینترنت برقرار نیست.";

/** The window the room holds, as the two fields start: only times they can show (and so send back). */
function windowOf(room: ChatRoom | null): WindowFields {
  const settings = roomRules(room);
  return { from: clockValue(settings.open_from), to: clockValue(settings.open_to) };
}

const windowKey = (room: ChatRoom | null) => {
  const settings = roomRules(room);
  return JSON.stringify([settings.open_from, settings.open_to]);
};

export type MembersState = "loading" | "ready" | "failed";

export function ManagePage({
  title,
  room,
  roomId,
  members: membersState,
  onRetryMembers,
}: {
  title: string;
  room: ChatRoom;
  roomId: ChatId;
  members: MembersState;
  onRetryMembers: () => void;
}) {
  const store = useChatStoreApi();
  const members = useChatStore((s) => s.members);
  // The change being saved: the controls show it in place and wait; afterwards they follow the room again.
  const [pending, setPending] = useState<SettingsChange | null>(null);
  // The notices switch saves on its own: the muted state asked for, while the call runs.
  const [noticesPending, setNoticesPending] = useState<boolean | null>(null);
  const [restoring, setRestoring] = useState<string | null>(null);
  const [target, setTarget] = useState<MemberEntry | null>(null);
  const memberSheet = useLazySheet(loadMemberSheet, sheetUnavailable, "member-sheet");
  const MemberSheet = memberSheet.Sheet;

  // The two time fields start from the room's window, and start again whenever the room's window changes.
  const [hours, setHours] = useState(() => ({ key: windowKey(room), fields: windowOf(room) }));
  if (hours.key !== windowKey(room)) setHours({ key: windowKey(room), fields: windowOf(room) });

  const busy = pending !== null;
  const rules = shownRules(room, pending);
  const viewer = viewerOf(room);
  const noticesOn = !(noticesPending ?? viewer.notifications_muted);
  const lists = useMemo(() => memberLists(members), [members]);

  // A change that failed may still have reached the server (an answer lost on the way): the room is fetched
  // again, so what the page shows is what the server holds.
  const resync = () => void store.getState().fetchRoom(roomId);

  // One change at a time, also for two taps within one frame, before the controls are drawn disabled.
  const saving = useRef(false);
  const save = async (change: SettingsChange): Promise<ChatResult> => {
    if (saving.current) return { success: false, error: "" };
    saving.current = true;
    setPending(change);
    const result = await store.getState().updateSettings(roomId, change);
    saving.current = false;
    setPending(null);
    if (!result.success) resync();
    return result;
  };

  const toggleNotices = async (on: boolean) => {
    setNoticesPending(!on);
    const result = await store.getState().toggleRoomNotifications(roomId, !on);
    setNoticesPending(null);
    if (!result.success) resync();
  };

  const saveWindow = () => void save({ open_from: hours.fields.from || null, open_to: hours.fields.to || null });
  const liftWindow = async () => {
    setHours((w) => ({ ...w, fields: { from: "", to: "" } }));
    const result = await save({ open_from: null, open_to: null });
    // The fields were emptied for the change; when it did not happen they show the room's window again.
    if (!result.success) {
      const now = store.getState().room;
      setHours({ key: windowKey(now), fields: windowOf(now) });
    }
  };

  const openMember = (member: MemberEntry) => memberSheet.open(() => setTarget(member));

  const restore = async (member: MemberEntry) => {
    if (member.userId === null) return;
    setRestoring(member.key);
    await store.getState().restoreMember(roomId, member.userId);
    setRestoring(null);
  };

  const slowChips = slowModeChoices.map((c): { value: number; label: string } => ({
    value: c.seconds,
    label: c.label,
  }));
  // An interval the app does not offer is still shown, as the room's current one.
  if (!slowChips.some((c) => c.value === rules.slow_mode_seconds)) {
    slowChips.push({ value: rules.slow_mode_seconds, label: slowModeLabel(rules.slow_mode_seconds) });
  }

  return (
    <div className="min-h-dvh bg-surface">
      <PageHeader title={title} />
      <main
        onPointerDown={memberSheet.warm}
        className="flex flex-col gap-6 px-4 pt-4 pb-[calc(1.5rem+env(safe-area-inset-bottom))]"
      >
        <RoomSummary room={room} membersInRoom={membersState === "ready" ? lists.current.length : null} />

        <section>
          <SectionTitle id="mode-title">چه کسی می‌تواند پیام بفرستد؟</SectionTitle>
          <ChoiceCards
            labelledBy="mode-title"
            cards={postingModes}
            current={rules.mode}
            disabled={busy}
            onChoose={(mode) => void save({ mode })}
          />
        </section>

        <section aria-labelledby="rights-title">
          <SectionTitle id="rights-title">اجازه‌ها</SectionTitle>
          <div className="divide-y divide-line overflow-hidden rounded-2xl bg-white shadow-sm">
            <SwitchRow
              icon={<Paperclip size={20} />}
              label="ارسال فایل"
              hint="تصویر، PDF و اسناد"
              on={rules.allow_files}
              disabled={busy}
              onToggle={(on) => void save({ allow_files: on })}
            />
            <SwitchRow
              icon={<Mic size={20} />}
              label="پیام صوتی"
              hint="ضبط صدا در گفتگو"
              on={rules.allow_voice}
              disabled={busy}
              onToggle={(on) => void save({ allow_voice: on })}
            />
            <SwitchRow
              icon={<Archive size={20} />}
              label="بایگانی گروه"
              hint="گروه فقط‌خواندنی می‌شود"
              on={rules.is_archived}
              disabled={busy}
              onToggle={(on) => void save({ is_archived: on })}
            />
            <SwitchRow
              icon={<Bell size={20} />}
              label="اعلان این گروه در بله"
              hint="برای خودِ شما"
              on={noticesOn}
              disabled={busy || noticesPending !== null}
              onToggle={(on) => void toggleNotices(on)}
            />
          </div>
        </section>

        <section>
          <SectionTitle id="slow-title">فاصلهٔ مجاز بین پیام‌های هر دانش‌آموز</SectionTitle>
          <ChoiceChips
            labelledBy="slow-title"
            chips={slowChips}
            current={rules.slow_mode_seconds}
            disabled={busy}
            onChoose={(seconds) => void save({ slow_mode_seconds: seconds })}
          />
        </section>

        <section>
          <SectionTitle id="window-title">ساعت مجاز ارسال پیام (اختیاری)</SectionTitle>
          <PostingWindow
            labelledBy="window-title"
            fields={hours.fields}
            saved={savedWindow(room)}
            canLift={hasWindow(room)}
            busy={busy}
            onEdit={(fields) => setHours((w) => ({ ...w, fields }))}
            onSave={saveWindow}
            onLift={() => void liftWindow()}
          />
        </section>

        {membersState === "failed" ? (
          <section aria-labelledby="members-title">
            <SectionTitle id="members-title">اعضا</SectionTitle>
            <div
              role="alert"
              className="flex flex-col items-center gap-1 rounded-2xl bg-white p-4 text-center shadow-sm"
            >
              <p className="text-sm text-ink-soft">فهرست اعضا دریافت نشد.</p>
              <button
                type="button"
                onClick={onRetryMembers}
                className="inline-flex min-h-11 items-center px-4 text-sm font-medium text-primary underline underline-offset-4"
              >
                تلاش دوباره
              </button>
            </div>
          </section>
        ) : (
          <MemberLists
            loading={membersState === "loading"}
            current={lists.current}
            removed={lists.removed}
            restoring={restoring}
            onOpen={openMember}
            onRestore={(member) => void restore(member)}
          />
        )}
      </main>
      {MemberSheet ? (
        <MemberSheet
          target={target}
          onClose={() => setTarget(null)}
          onMute={(member, minutes) =>
            member.userId === null ? Promise.resolve() : store.getState().muteMember(roomId, member.userId, minutes)
          }
          onRemove={(member) =>
            member.userId === null ? Promise.resolve() : store.getState().removeMember(roomId, member.userId)
          }
        />
      ) : null}
    </div>
  );
}

/** The window the room holds, when both of its ends are times the app can read. */
function savedWindow(room: ChatRoom): WindowFields | null {
  const { from, to } = windowOf(room);
  return from !== "" && to !== "" ? { from, to } : null;
}
