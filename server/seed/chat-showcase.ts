// The first school's lesson groups that each show one state of a group, and the live one that shows every
// kind of message.
import {
  addMedia,
  files,
  instant,
  message,
  minutesAgo,
  MINUTE,
  pdfMedia,
  pictureMedia,
  systemAt,
  voiceMedia,
  type Builder,
  type Draft,
} from "./chat-builder";
import { VOICE_SECONDS } from "./chat-files";
import { liveLines, systemNotices } from "./chat-lines";
import type { ChatRoomRecord } from "./chat-types";

/** The room that shows every kind of message: pins, replies, attachments, a deleted one, notices; it is live. */
function fillShowcase(b: Builder, room: ChatRoomRecord, teacherId: number, studentIds: number[]) {
  const [s1 = 0, s2 = s1, s3 = s2] = studentIds;
  const { ctx } = b;
  const today = (minutes: number) => minutesAgo(b, minutes);
  const yesterday = (minute: number) => instant(ctx, 1, minute);
  const push = (draft: Draft) => {
    const m = message(b, draft);
    room.messages.push(m);
    return m;
  };
  push({ type: "system", body: systemNotices.created, at: instant(ctx, 3, 480) });
  const welcome = push({ sender_id: teacherId, body: "سلام بچه‌ها، به گروه درس خوش آمدید.", at: instant(ctx, 3, 485) });
  push({ sender_id: s1, body: "سلام، ممنون 🌹", at: instant(ctx, 3, 490) });
  const rules = push({
    sender_id: b.managerId,
    body: "قوانین گروه:\n۱. فقط درباره درس\n۲. احترام به همه\n۳. ارسال پیام تا ساعت ۲۱",
    at: yesterday(600),
    seen_count: 18,
    pinned_at: yesterday(601),
  });
  push({
    sender_id: teacherId,
    type: "file",
    media_id: pdfMedia(b),
    body: "نمونه سؤال‌های فصل سوم",
    at: yesterday(610),
  });
  push({ sender_id: s2, type: "file", media_id: pictureMedia(b), body: "حل تمرین ۴ روی تخته", at: yesterday(640) });
  push({ sender_id: s3, body: null, deleted: true, at: yesterday(650) });
  push({ sender_id: teacherId, type: "voice", media_id: voiceMedia(b), body: null, at: yesterday(700) });
  push({
    sender_id: s1,
    // Written by an older app: the picture's type and the clip's length were not sent as they should be.
    type: "file",
    media_id: addMedia(b, { name: "جزوه-جلسه-قبل.pdf", size: files().pdf.length, data: files().pdf }),
    body: null,
    at: yesterday(720),
  });
  push({
    sender_id: s2,
    type: "voice",
    media_id: addMedia(b, {
      mime: "audio/wav",
      name: "voice.wav",
      size: files().voice.length,
      duration: String(VOICE_SECONDS),
      data: files().voice,
    }),
    at: yesterday(730),
  });
  push({ sender_id: s3, body: "<b>سلام</b> این متن پررنگ نیست، فقط متن است.", at: yesterday(760) });
  push({
    sender_id: s1,
    body: "کلمه‌ای‌خیلی‌طولانی‌بدون‌فاصله‌که‌نباید‌صفحه‌را‌پهن‌کند‌" + "آزمون".repeat(12),
    at: yesterday(770),
  });
  push({ type: "system", body: systemNotices.joined("دانش‌آموز تازه"), at: today(180) });
  push({ sender_id: teacherId, body: "آزمونک شنبه از فصل سوم است.", at: today(150), pinned_at: today(149) });
  push({ sender_id: s2, body: "از کدام صفحه‌ها؟", reply_to_id: welcome.id, at: today(120) });
  push({ sender_id: teacherId, body: "صفحه ۴۰ تا ۶۰.", at: today(118) });
  push({ sender_id: teacherId, body: "سؤال‌های آخر فصل را هم ببینید.", at: today(117) });
  push({ sender_id: b.managerId, body: "موفق باشید 👏", reply_to_id: rules.id, at: today(90), seen_count: 7 });
  push({ sender_id: s3, body: "ممنون", at: today(40) });
  push({ sender_id: s1, body: "خانم، تمرین ۶ را هم حل کنیم؟", at: today(20) });
  push({ sender_id: s2, body: "من حلش را فرستادم.", at: today(10) });
  room.live = {
    lines: liveLines.map((body, i) => ({ sender_id: i % 2 === 1 ? teacherId : (studentIds[i % 5] ?? s1), body })),
    openedAt: null,
    delivered: 0,
  };
}

/** A lesson group being filled: `talk` writes its first notice and then `count` lines over the last `days` days. */
export type GroupFill = {
  b: Builder;
  room: ChatRoomRecord;
  teacherId: number;
  studentIds: number[];
  talk(count: number, days: number): void;
};

/**
 * The lesson groups of the first school that each show one state of a group, by the class's and the lesson's
 * places ("class:lesson"); every other group gets a little ordinary talk.
 */
export const showcaseGroups: Record<string, (group: GroupFill) => void> = {
  // The busy group of thousands of messages, its newest text pinned.
  "0:0": ({ b, room, talk }) => {
    talk(b.plan.busyRoomMessages - 1, 120);
    const pinned = room.messages.findLast((m) => m.type === "text" && !m.deleted);
    if (pinned) pinned.pinned_at = pinned.created_at;
  },
  "0:1": ({ b, room, teacherId, studentIds }) => fillShowcase(b, room, teacherId, studentIds),
  "0:2": ({ b, room, teacherId, talk }) => {
    talk(6, 8);
    room.settings = { mode: "announce" };
    room.messages.push(systemAt(b, systemNotices.announce, minutesAgo(b, 61)));
    room.messages.push(
      message(b, {
        sender_id: teacherId,
        body: "از این پس فقط اطلاعیه‌های درس اینجا گذاشته می‌شود.",
        at: minutesAgo(b, 299),
      }),
    );
  },
  "0:3": ({ b, room, talk }) => {
    talk(5, 8);
    room.settings = { mode: "locked" };
    room.messages.push(systemAt(b, systemNotices.locked, minutesAgo(b, 1500)));
  },
  "1:0": ({ b, room, talk }) => {
    talk(8, 30);
    room.settings = { mode: "open", is_archived: true };
    room.messages.push(systemAt(b, systemNotices.archived, minutesAgo(b, 4000)));
  },
  "1:1": ({ room, talk }) => {
    talk(7, 8);
    room.settings = { mode: "open", allow_files: false, allow_voice: false };
  },
  "1:2": ({ b, room, talk }) => {
    talk(9, 8);
    room.settings = { mode: "open", slow_mode_seconds: 30, open_from: "08:00", open_to: "14:00" };
    const [muted, removed] = room.members.filter((m) => m.role === "member");
    if (muted) muted.muted_until = b.ctx.now.getTime() + 180 * MINUTE;
    if (removed) removed.removed = true;
    room.has_new = true;
  },
  // A group nobody has written in yet.
  "1:3": () => {},
};

/** The live showcase group keeps three messages unread; the manager has read every other group. */
export const LIVE_GROUP = "0:1";
