// The school's conversations: a lesson group per lesson, direct conversations with teachers, a school channel.
import { addDays, tehranDateTime } from "./calendar";
import { seedFiles, VOICE_SECONDS } from "./chat-files";
import { directThreads, liveLines, managerLines, studentLines, systemNotices, teacherLines } from "./chat-lines";
import type {
  ChatData,
  ChatMediaRecord,
  ChatMessageRecord,
  ChatMessageType,
  ChatPerson,
  ChatRoomRecord,
  RoomMember,
  RoomSettings,
} from "./chat-types";
import type { ChatPlan } from "./chat-types";
import type { SeedContext } from "./context";
import { fullName } from "./names";
import type { Random } from "./random";
import type { Account, Lesson, SchoolClass, Student, Teacher } from "./types";

const MINUTE = 60_000;
const DAY_START = 7 * 60 + 30;
const DAY_END = 21 * 60;

type Builder = {
  ctx: SeedContext;
  random: Random;
  media: Map<number, ChatMediaRecord>;
  managerId: number;
};

/** An instant at a Tehran wall-clock minute, `daysAgo` days before today. */
function instant(ctx: SeedContext, daysAgo: number, minuteOfDay: number): number {
  const hh = String(Math.floor(minuteOfDay / 60)).padStart(2, "0");
  const mm = String(minuteOfDay % 60).padStart(2, "0");
  return new Date(tehranDateTime(addDays(ctx.today, -daysAgo), `${hh}:${mm}`)).getTime();
}

/** `count` instants spread over the last `days` days in school hours, oldest first, all before now. */
function timeline(b: Builder, count: number, days: number): number[] {
  const latest = b.ctx.now.getTime() - 2 * MINUTE;
  const times: number[] = [];
  for (let i = 0; i < count * 2 && times.length < count; i++) {
    const t = instant(b.ctx, b.random.int(0, days), b.random.int(DAY_START, DAY_END));
    if (t < latest) times.push(t);
  }
  while (times.length < count) times.push(latest - times.length * MINUTE);
  return times.sort((x, y) => x - y);
}

function addMedia(b: Builder, record: Omit<ChatMediaRecord, "id">): number {
  const id = b.ctx.ids.next("chatMedia");
  b.media.set(id, { id, ...record });
  return id;
}

const files = () => seedFiles();

function pictureMedia(b: Builder): number {
  const data = files().picture;
  return addMedia(b, { mime: "image/png", name: "تخته کلاس.png", size: data.length, data });
}

function pdfMedia(b: Builder, name = "نمونه سؤال فصل ۳.pdf"): number {
  const data = files().pdf;
  return addMedia(b, { mime: "application/pdf", name, size: data.length, data });
}

function voiceMedia(b: Builder): number {
  const data = files().voice;
  return addMedia(b, { mime: "audio/wav", name: "voice.wav", size: data.length, duration: VOICE_SECONDS, data });
}

type Draft = Partial<ChatMessageRecord> & { type?: ChatMessageType; at: number };

function message(b: Builder, draft: Draft): ChatMessageRecord {
  return {
    id: b.ctx.ids.next("chatMessage"),
    type: draft.type ?? "text",
    body: draft.body ?? null,
    media_id: draft.media_id ?? null,
    deleted: draft.deleted ?? false,
    pinned_at: draft.pinned_at ?? null,
    sender_id: draft.type === "system" ? null : (draft.sender_id ?? null),
    reply_to_id: draft.reply_to_id ?? null,
    seen_count: draft.seen_count ?? 0,
    created_at: draft.at,
    client_uuid: null,
  };
}

function member(user_id: number, role: RoomMember["role"]): RoomMember {
  return { user_id, role, muted_until: null, removed: false, last_post_at: null };
}

/** Ordinary talk of a lesson group: the teacher, the students and now and then the manager. */
function groupTalk(b: Builder, room: ChatRoomRecord, times: number[], teacherId: number, studentIds: number[]) {
  const others = room.members.filter((m) => !m.removed).length - 1;
  for (const at of times) {
    const roll = b.random.next();
    const previous = room.messages.slice(-20);
    let draft: Draft;
    if (roll < 0.04) {
      draft = { sender_id: b.managerId, body: b.random.pick(managerLines), at };
    } else if (roll < 0.38) {
      draft = { sender_id: teacherId, body: b.random.pick(teacherLines), at };
      if (b.random.chance(0.06)) draft = { ...draft, type: "file", media_id: pdfMedia(b), body: "نمونه سؤال‌ها" };
    } else {
      draft = { sender_id: b.random.pick(studentIds), body: b.random.pick(studentLines), at };
      const kind = b.random.next();
      if (kind < 0.03) draft = { ...draft, type: "file", media_id: pictureMedia(b), body: null };
      else if (kind < 0.06) draft = { ...draft, type: "voice", media_id: voiceMedia(b), body: null };
    }
    const target = previous.length > 0 && b.random.chance(0.1) ? b.random.pick(previous) : undefined;
    if (target && target.type !== "system") draft.reply_to_id = target.id;
    if (b.random.chance(0.02)) draft = { ...draft, deleted: true, body: null, media_id: null };
    if (draft.sender_id === b.managerId) draft.seen_count = b.random.int(Math.ceil(others / 2), others);
    room.messages.push(message(b, draft));
  }
}

/** The manager has read all but the last `unread` messages of others. */
function markRead(room: ChatRoomRecord, managerId: number, unread: number) {
  let left = unread;
  let upTo = room.messages.at(-1)?.id ?? 0;
  for (let i = room.messages.length - 1; i >= 0 && left > 0; i--) {
    const m = room.messages[i] as ChatMessageRecord;
    upTo = (room.messages[i - 1]?.id ?? 0) as number;
    if (m.type !== "system" && m.sender_id !== managerId && !m.deleted) left -= 1;
  }
  room.read_up_to = upTo;
}

type ClassPeople = { schoolClass: SchoolClass; students: Student[] };

function lessonGroup(
  b: Builder,
  lesson: Lesson,
  people: ClassPeople,
  counselorId: number | undefined,
  settings: RoomSettings = { mode: "open" },
): ChatRoomRecord {
  const teacherId = lesson.teacher_id as number;
  const members = [
    member(b.managerId, "owner"),
    member(teacherId, "admin"),
    ...people.students.map((s) => member(s.id, "member")),
  ];
  if (counselorId !== undefined) members.push(member(counselorId, "observer"));
  return {
    id: b.ctx.ids.next("chatRoom"),
    type: "class_group",
    title: lesson.full_name,
    lesson_name: lesson.name,
    class_name: people.schoolClass.name,
    class_label: people.schoolClass.full_name,
    members,
    settings,
    messages: [],
    read_up_to: 0,
    has_new: false,
    notifications_muted: false,
  };
}

function systemAt(b: Builder, body: string, at: number): ChatMessageRecord {
  return message(b, { type: "system", body, at });
}

/** The room that shows every kind of message: pins, replies, attachments, a deleted one, notices; it is live. */
function fillShowcase(b: Builder, room: ChatRoomRecord, teacherId: number, studentIds: number[]) {
  const [s1 = 0, s2 = s1, s3 = s2] = studentIds;
  const { ctx } = b;
  const today = (minutesAgo: number) => ctx.now.getTime() - minutesAgo * MINUTE;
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

function direct(b: Builder, other: ChatPerson, settings: RoomSettings | undefined): ChatRoomRecord {
  return {
    id: b.ctx.ids.next("chatRoom"),
    type: "direct",
    title: other.name,
    other_id: other.user_id,
    members: [member(b.managerId, "owner"), member(other.user_id, "member")],
    ...(settings ? { settings } : {}),
    messages: [],
    read_up_to: 0,
    has_new: false,
    notifications_muted: false,
  };
}

function fillDirect(b: Builder, room: ChatRoomRecord, thread: (typeof directThreads)[number], unread: number) {
  const otherId = room.other_id as number;
  const times = timeline(b, thread.length, 6);
  thread.forEach((line, i) => {
    const sender_id = line.from === "manager" ? b.managerId : otherId;
    room.messages.push(
      message(b, { sender_id, body: line.body, at: times[i] as number, seen_count: line.from === "manager" ? 1 : 0 }),
    );
  });
  if (unread > 0) {
    room.messages.push(
      message(b, {
        sender_id: otherId,
        type: "file",
        media_id: pictureMedia(b),
        body: "عکس برنامه",
        at: times.at(-1)! + MINUTE,
      }),
    );
    room.messages.push(
      message(b, { sender_id: otherId, type: "voice", media_id: voiceMedia(b), at: times.at(-1)! + 2 * MINUTE }),
    );
  }
  markRead(room, b.managerId, unread);
}

export function seedChat(
  ctx: SeedContext,
  plan: ChatPlan,
  manager: Account | undefined,
  classes: SchoolClass[],
  students: Student[],
  teachers: Teacher[],
  lessons: Lesson[],
): ChatData {
  const random = ctx.random("chat");
  const managerId = manager?.id ?? 0;
  const b: Builder = { ctx, random, media: new Map(), managerId };
  const people = new Map<number, ChatPerson>();
  const add = (person: ChatPerson) => people.set(person.user_id, person);
  add({ user_id: managerId, name: manager ? fullName(manager) : "مدیریت مدرسه", avatar: null });
  for (const t of teachers) add({ user_id: t.id, name: fullName(t), avatar: null, subtitle: `دبیر ${t.subject}` });
  for (const s of students) add({ user_id: s.id, name: fullName(s), avatar: null });
  const deputy = { user_id: ctx.ids.next("staff"), name: "زهرا کریمی", avatar: null, subtitle: "معاون آموزشی" };
  const counselor = { user_id: ctx.ids.next("staff"), name: "نسرین موسوی", avatar: null };
  add(deputy);
  add(counselor);

  const rooms: ChatRoomRecord[] = [];
  const classPeople = classes.map((schoolClass) => ({
    schoolClass,
    students: students.filter((s) => s.class_id === schoolClass.id),
  }));
  const lessonsOf = (classId: number) => lessons.filter((l) => l.class_id === classId && l.teacher_id !== null);

  classPeople.forEach((group, c) => {
    lessonsOf(group.schoolClass.id).forEach((lesson, l) => {
      const studentIds = group.students.map((s) => s.id);
      if (studentIds.length === 0) return;
      const teacherId = lesson.teacher_id as number;
      const role = plan.showcase ? `${c}:${l}` : "";
      const room = lessonGroup(b, lesson, group, c === 0 ? counselor.user_id : undefined);
      rooms.push(room);
      // The group's first notice, before everything said in the last `days` days.
      const talk = (count: number, days: number) => {
        room.messages.push(systemAt(b, systemNotices.created, instant(ctx, days + 1, DAY_START)));
        groupTalk(b, room, timeline(b, count, days), teacherId, studentIds);
      };
      switch (role) {
        case "0:0": {
          talk(plan.busyRoomMessages - 1, 120);
          const pinned = room.messages.findLast((m) => m.type === "text" && !m.deleted);
          if (pinned) pinned.pinned_at = pinned.created_at;
          break;
        }
        case "0:1":
          fillShowcase(b, room, teacherId, studentIds);
          markRead(room, managerId, 3);
          break;
        case "0:2":
          talk(6, 8);
          room.settings = { mode: "announce" };
          room.messages.push(systemAt(b, systemNotices.announce, ctx.now.getTime() - 61 * MINUTE));
          room.messages.push(
            message(b, {
              sender_id: teacherId,
              body: "از این پس فقط اطلاعیه‌های درس اینجا گذاشته می‌شود.",
              at: ctx.now.getTime() - 299 * MINUTE,
            }),
          );
          break;
        case "0:3":
          talk(5, 8);
          room.settings = { mode: "locked" };
          room.messages.push(systemAt(b, systemNotices.locked, ctx.now.getTime() - 1500 * MINUTE));
          break;
        case "1:0":
          talk(8, 30);
          room.settings = { mode: "open", is_archived: true };
          room.messages.push(systemAt(b, systemNotices.archived, ctx.now.getTime() - 4000 * MINUTE));
          break;
        case "1:1":
          talk(7, 8);
          room.settings = { mode: "open", allow_files: false, allow_voice: false };
          break;
        case "1:2": {
          talk(9, 8);
          room.settings = { mode: "open", slow_mode_seconds: 30, open_from: "08:00", open_to: "14:00" };
          const [muted, removed] = room.members.filter((m) => m.role === "member");
          if (muted) muted.muted_until = ctx.now.getTime() + 180 * MINUTE;
          if (removed) removed.removed = true;
          room.has_new = true;
          break;
        }
        case "1:3":
          // A group nobody has written in yet.
          break;
        default:
          talk(random.int(0, 12), 10);
      }
      if (role !== "0:1") markRead(room, managerId, 0);
    });
  });

  // Rooms of a class group that the service sent with less about their class.
  const second = rooms.find((r) => r.type === "class_group" && r.class_label === classes[1]?.full_name);
  if (plan.showcase && second) delete second.class_label;
  const firstTeacher = teachers[0];
  if (plan.showcase && firstTeacher) {
    const extra: ChatRoomRecord = {
      ...lessonGroup(
        b,
        { id: 0, class_id: 0, name: "رباتیک", full_name: "گروه فوق‌برنامه رباتیک", teacher_id: firstTeacher.id },
        { schoolClass: { id: 0, name: "", full_name: "", grade: "", major: null }, students: students.slice(0, 12) },
        undefined,
      ),
    };
    delete extra.class_name;
    delete extra.class_label;
    // A group its teacher runs: the manager follows it as an observer, and may neither write nor manage it.
    const manager = extra.members.find((m) => m.user_id === managerId);
    if (manager) manager.role = "observer";
    extra.messages.push(systemAt(b, systemNotices.created, instant(ctx, 5, 600)));
    groupTalk(
      b,
      extra,
      timeline(b, 4, 4),
      firstTeacher.id,
      students.slice(0, 12).map((s) => s.id),
    );
    markRead(extra, managerId, 0);
    rooms.push(extra);
  }

  plan.directUnread.forEach((unread, i) => {
    const teacher = teachers[i];
    if (!teacher) return;
    const other = people.get(teacher.id) as ChatPerson;
    const room = direct(b, other, i === 0 ? { mode: "open", allow_files: true, allow_voice: true } : undefined);
    const thread = directThreads[i % directThreads.length] ?? [];
    // The last direct conversation was started and never written in.
    if (i < plan.directUnread.length - 1 || plan.directUnread.length === 1) fillDirect(b, room, thread, unread);
    rooms.push(room);
  });

  if (plan.channel) {
    const channel: ChatRoomRecord = {
      id: ctx.ids.next("chatRoom"),
      type: "school_channel",
      title: "کانال اطلاع‌رسانی مدرسه",
      members: [member(managerId, "owner")],
      settings: { mode: "announce" },
      messages: [],
      read_up_to: 0,
      has_new: true,
      notifications_muted: false,
    };
    channel.messages.push(message(b, { sender_id: managerId, body: managerLines[0], at: instant(ctx, 2, 600) }));
    markRead(channel, managerId, 0);
    rooms.push(channel);
  }

  const contactIds = [...teachers.map((t) => t.id), deputy.user_id, counselor.user_id];
  return { managerId, people, contactIds, rooms, media: b.media };
}
