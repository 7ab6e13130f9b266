/*
 * Turns a chat room record into a read-only card: title, a line with size and lesson, and chips
 * for its rules. The rules come through roomRules, not from the record directly, and the clock and
 * mode helpers turn them into labels. Missing parts are left out or replaced by a neutral chip.
 */
import { formatNumber } from "../../lib/digits";
import { roomRules } from "../../stores/chat-decoders";
import { type ChatRoom } from "../../stores/chat-records";
import { ToneChip } from "../../ui/tone-chip";
import { clockLabel, clockValue, postingModes, slowModeLabel } from "./manage-choices";

/**
 * A title made only of spaces counts as missing, so the lesson name is tried next and then the
 * generic word.
 */
export const roomTitle = (room: ChatRoom) => room.title.trim() || room.lesson_name.trim() || "گروه";

/**
 * The group's name and size, and the rules it holds now in a row of chips: who may post, the slow mode and the
 * posting hours read at a glance, before any control.
 */
export function RoomSummary({ room, membersInRoom }: { room: ChatRoom; membersInRoom: number | null }) {
  const rules = roomRules(room);
  // The room's own count wins. Only when it formats to an empty string is membersInRoom used, and
  // null there leaves the count out.
  const count = formatNumber(room.members_count) || (membersInRoom === null ? "" : formatNumber(membersInRoom));
  const lesson = room.lesson_name.trim();
  // With 24 members and the lesson "ریاضی" the line reads "۲۴ عضو · درس ریاضی"; with one part
  // missing the other stands without the separator.
  const line = [count ? `${count} عضو` : "", lesson ? `درس ${lesson}` : ""].filter(Boolean).join(" · ");
  // A mode not listed in postingModes gives undefined, and its chip is then left out.
  const mode = postingModes.find((m) => m.value === rules.mode);
  // Both ends must be present for the hours chip to show a window; with one missing it says that
  // all hours are open.
  const from = clockValue(rules.open_from);
  const to = clockValue(rules.open_to);
  return (
    <section aria-label="گروه" className="rounded-2xl bg-white p-4 shadow-sm">
      <p className="text-lg font-bold break-words text-ink">{roomTitle(room)}</p>
      {line ? <p className="mt-0.5 text-sm text-muted">{line}</p> : null}
      <ul aria-label="قوانین فعلی گروه" className="mt-3 flex flex-wrap gap-1.5">
        {rules.is_archived ? (
          <li>
            <ToneChip tone="warning">بایگانی‌شده</ToneChip>
          </li>
        ) : null}
        {mode ? (
          <li>
            <ToneChip tone={mode.value === "open" ? "success" : "warning"}>{mode.label}</ToneChip>
          </li>
        ) : null}
        <li>
          <ToneChip tone={rules.slow_mode_seconds > 0 ? "info" : "neutral"}>
            {rules.slow_mode_seconds > 0 ? `یک پیام ${slowModeLabel(rules.slow_mode_seconds)}` : "بدون حالت آهسته"}
          </ToneChip>
        </li>
        <li>
          <ToneChip tone={from && to ? "info" : "neutral"}>
            {from && to ? (
              <span>
                ارسال از <span dir="ltr">{clockLabel(from)}</span> تا <span dir="ltr">{clockLabel(to)}</span>
              </span>
            ) : (
              "ارسال در همهٔ ساعت‌ها"
            )}
          </ToneChip>
        </li>
      </ul>
    </section>
  );
}
