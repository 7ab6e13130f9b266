// The school's conversations: a lesson group per lesson, direct conversations with teachers, a school channel.
import {
  instant,
  markRead,
  member,
  message,
  MINUTE,
  pictureMedia,
  timeline,
  voiceMedia,
  type Builder,
} from "./chat-builder";
import { lessonGroups, roboticsGroup } from "./chat-groups";
import { directThreads, managerLines } from "./chat-lines";
import type { ChatData, ChatPerson, ChatPlan, ChatRoomRecord, RoomSettings } from "./chat-types";
import type { SeedContext } from "./context";
import { fullName } from "./names";
import type { Account, Lesson, SchoolClass, Student, Teacher } from "./types";

/**
 * `settings` is left out entirely when undefined, rather than stored as an undefined key, so a
 * reader of the room must cope with its absence. The room starts without messages; `fillDirect`
 * adds them later.
 */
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

/**
 * Writes the thread's lines at the times `timeline` gives, one per line. The room must come from
 * `direct`, which sets `other_id`; the cast here does not check it.
 */
function fillDirect(b: Builder, room: ChatRoomRecord, thread: (typeof directThreads)[number], unread: number) {
  const otherId = room.other_id as number;
  const times = timeline(b, thread.length, 6);
  thread.forEach((line, i) => {
    const sender_id = line.from === "manager" ? b.managerId : otherId;
    room.messages.push(
      message(b, { sender_id, body: line.body, at: times[i] as number, seen_count: line.from === "manager" ? 1 : 0 }),
    );
  });
  // The picture and the voice message follow the last written line by one and two minutes, so they
  // are the newest in the room. The thread needs at least one line here, as both times count from
  // its last one.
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
  // Comes after every push, since the unread count concerns the finished list of messages.
  markRead(room, b.managerId, unread);
}

/**
 * The deputy and the counselor are also returned by themselves because `seedChat` needs their
 * identifiers for the contacts and the lesson groups.
 */
type ChatPeople = { people: Map<number, ChatPerson>; deputy: ChatPerson; counselor: ChatPerson };

/** Everyone who may appear in a conversation: the manager, teachers, students, a deputy and a counselor. */
function chatPeople(
  ctx: SeedContext,
  manager: Account | undefined,
  teachers: Teacher[],
  students: Student[],
): ChatPeople {
  // Keyed by user identifier, so a person added later under the same identifier would replace the
  // earlier one.
  const people = new Map<number, ChatPerson>();
  const add = (person: ChatPerson) => people.set(person.user_id, person);
  // Without a manager account the identifier is 0, the same fallback `seedChat` uses for
  // `managerId`, so the manager's messages still find a person here.
  add({ user_id: manager?.id ?? 0, name: manager ? fullName(manager) : "مدیریت مدرسه", avatar: null });
  for (const t of teachers) add({ user_id: t.id, name: fullName(t), avatar: null, subtitle: `دبیر ${t.subject}` });
  for (const s of students) add({ user_id: s.id, name: fullName(s), avatar: null });
  // The deputy draws from the `staff` counter before the counselor; swapping these two lines would
  // swap their identifiers.
  const deputy = { user_id: ctx.ids.next("staff"), name: "زهرا کریمی", avatar: null, subtitle: "معاون آموزشی" };
  const counselor = { user_id: ctx.ids.next("staff"), name: "نسرین موسوی", avatar: null };
  add(deputy);
  add(counselor);
  return { people, deputy, counselor };
}

/** A direct conversation with each of the first teachers, the last of them started and never written in. */
function directRooms(b: Builder, teachers: Teacher[], people: Map<number, ChatPerson>): ChatRoomRecord[] {
  const { directUnread } = b.plan;
  const rooms: ChatRoomRecord[] = [];
  directUnread.forEach((unread, i) => {
    const teacher = teachers[i];
    // A plan may ask for more conversations than the school has teachers; the surplus counts are
    // skipped.
    if (!teacher) return;
    const other = people.get(teacher.id) as ChatPerson;
    // Only the first room carries settings; the others show the case where they are absent.
    const room = direct(b, other, i === 0 ? { mode: "open", allow_files: true, allow_voice: true } : undefined);
    // Threads are reused from the start when there are more rooms than threads.
    const thread = directThreads[i % directThreads.length] ?? [];
    // The last entry of the plan stays empty unless it is the only one. With counts [2, 0, 1], the
    // first two rooms are filled and the third has no messages, its 1 unused; with [2], the single
    // room is filled.
    if (i < directUnread.length - 1 || directUnread.length === 1) fillDirect(b, room, thread, unread);
    rooms.push(room);
  });
  return rooms;
}

/** The school's announcement channel, where only the manager writes. */
function schoolChannel(b: Builder): ChatRoomRecord {
  const channel: ChatRoomRecord = {
    id: b.ctx.ids.next("chatRoom"),
    type: "school_channel",
    title: "کانال اطلاع‌رسانی مدرسه",
    members: [member(b.managerId, "owner")],
    settings: { mode: "announce" },
    messages: [],
    read_up_to: 0,
    has_new: true,
    notifications_muted: false,
  };
  channel.messages.push(message(b, { sender_id: b.managerId, body: managerLines[0], at: instant(b.ctx, 2, 600) }));
  markRead(channel, b.managerId, 0);
  return channel;
}

/**
 * Builds the rooms around one `Builder`, so they share a random source, a media map and the
 * identifier counters. The order of the calls therefore matters: moving one can change the
 * identifiers of the rooms after it.
 */
export function seedChat(
  ctx: SeedContext,
  plan: ChatPlan,
  manager: Account | undefined,
  classes: SchoolClass[],
  students: Student[],
  teachers: Teacher[],
  lessons: Lesson[],
): ChatData {
  const managerId = manager?.id ?? 0;
  const b: Builder = { ctx, plan, random: ctx.random("chat"), media: new Map(), managerId };
  const { people, deputy, counselor } = chatPeople(ctx, manager, teachers, students);
  const rooms = lessonGroups(b, classes, students, lessons, counselor.user_id);
  const firstTeacher = teachers[0];
  // The extra group needs a teacher, so a showcase school without teachers goes without it.
  if (plan.showcase && firstTeacher) rooms.push(roboticsGroup(b, firstTeacher, students));
  rooms.push(...directRooms(b, teachers, people));
  if (plan.channel) rooms.push(schoolChannel(b));
  // Teachers keep their given order, then come the deputy and the counselor. Students are in
  // `people` but not here, so the manager can't start a conversation with them.
  const contactIds = [...teachers.map((t) => t.id), deputy.user_id, counselor.user_id];
  return { managerId, people, contactIds, rooms, media: b.media };
}
