// Lesson groups: one for each lesson of each class, filled by its place, and the robotics group its teacher runs.
import {
  instant,
  markRead,
  member,
  message,
  pdfMedia,
  pictureMedia,
  systemAt,
  timeline,
  voiceMedia,
  DAY_START,
  type Builder,
  type Draft,
} from "./chat-builder";
import { managerLines, studentLines, systemNotices, teacherLines } from "./chat-lines";
import { LIVE_GROUP, showcaseGroups } from "./chat-showcase";
import type { ChatRoomRecord, RoomSettings } from "./chat-types";
import type { Lesson, SchoolClass, Student, Teacher } from "./types";

/** Ordinary talk of a lesson group: the teacher, the students and now and then the manager. */
export function groupTalk(b: Builder, room: ChatRoomRecord, times: number[], teacherId: number, studentIds: number[]) {
  // Everyone still in the room except the manager, who is assumed to be a member; this is the most
  // people who can have seen a message of the manager's.
  const others = room.members.filter((m) => !m.removed).length - 1;
  for (const at of times) {
    // One roll picks the sender: about 4% manager, 34% teacher and 62% students.
    const roll = b.random.next();
    // Copied before the new message is added, so a message can't reply to itself, and replies
    // reach back at most 20 messages.
    const previous = room.messages.slice(-20);
    let draft: Draft;
    if (roll < 0.04) {
      draft = { sender_id: b.managerId, body: b.random.pick(managerLines), at };
    } else if (roll < 0.38) {
      draft = { sender_id: teacherId, body: b.random.pick(teacherLines), at };
      if (b.random.chance(0.06)) draft = { ...draft, type: "file", media_id: pdfMedia(b), body: "نمونه سؤال‌ها" };
    } else {
      draft = { sender_id: b.random.pick(studentIds), body: b.random.pick(studentLines), at };
      // A second roll picks the form: about 3% of student messages are pictures, 3% are voice
      // clips and the rest stay text.
      const kind = b.random.next();
      if (kind < 0.03) draft = { ...draft, type: "file", media_id: pictureMedia(b), body: null };
      else if (kind < 0.06) draft = { ...draft, type: "voice", media_id: voiceMedia(b), body: null };
    }
    const target = previous.length > 0 && b.random.chance(0.1) ? b.random.pick(previous) : undefined;
    // A picked system notice is dropped without another draw, so the message then simply has no
    // reply.
    if (target && target.type !== "system") draft.reply_to_id = target.id;
    // Comes after the attachment is chosen, so a deleted message keeps its type but loses its text
    // and its reference to the media.
    if (b.random.chance(0.02)) draft = { ...draft, deleted: true, body: null, media_id: null };
    // Between half of the others, rounded up, and all of them: with 29 others, 15 to 29.
    if (draft.sender_id === b.managerId) draft.seen_count = b.random.int(Math.ceil(others / 2), others);
    room.messages.push(message(b, draft));
  }
}

type ClassPeople = { schoolClass: SchoolClass; students: Student[] };

/**
 * Builds the room without messages; the caller adds them and then sets the read mark. The lesson
 * must have a teacher, because the cast below does not check for null: lessonGroups filters such
 * lessons out and roboticsGroup passes a real teacher.
 */
export function lessonGroup(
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
  // The counselor follows as an observer, and a room without one simply has no such member.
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

/** A group for each lesson of each class with students, filled by its place. */
export function lessonGroups(
  b: Builder,
  classes: SchoolClass[],
  students: Student[],
  lessons: Lesson[],
  counselorId: number,
) {
  const rooms: ChatRoomRecord[] = [];
  classes.forEach((schoolClass, c) => {
    const people = { schoolClass, students: students.filter((s) => s.class_id === schoolClass.id) };
    // The index used for the place counts just the lessons left by this filter, so giving or
    // taking away a teacher shifts the places of the later lessons in that class.
    const classLessons = lessons.filter((l) => l.class_id === schoolClass.id && l.teacher_id !== null);
    classLessons.forEach((lesson, l) => {
      const studentIds = people.students.map((s) => s.id);
      // groupTalk picks senders from the students, so a class without any gets no room.
      if (studentIds.length === 0) return;
      const teacherId = lesson.teacher_id as number;
      // Class index, then lesson index: "0:2" is the third lesson with a teacher in the first
      // class. It is the key into showcaseGroups.
      const place = b.plan.showcase ? `${c}:${l}` : "";
      // The counselor is added to the groups of the first class alone.
      const room = lessonGroup(b, lesson, people, c === 0 ? counselorId : undefined);
      rooms.push(room);
      // The group's first notice, before everything said in the last `days` days.
      const talk = (count: number, days: number) => {
        // Dated one day earlier than the oldest day timeline can draw, at 07:30, so it comes first
        // by time as well as by position.
        room.messages.push(systemAt(b, systemNotices.created, instant(b.ctx, days + 1, DAY_START)));
        groupTalk(b, room, timeline(b, count, days), teacherId, studentIds);
      };
      // A place with its own showcase entry is filled by that; any other gets up to 12 messages
      // over the last 10 days.
      const fill = showcaseGroups[place] ?? (() => talk(b.random.int(0, 12), 10));
      // The filler receives `talk` too, so a showcase group can add ordinary conversation around
      // its own content.
      fill({ b, room, teacherId, studentIds, talk });
      // Must follow the filling, since the mark is found by walking back through the messages. The
      // live group keeps 3 unread, the others none.
      markRead(room, b.managerId, place === LIVE_GROUP ? 3 : 0);
    });
  });
  // A room of a class group that the service sent with less about its class.
  const second = rooms.find((r) => r.type === "class_group" && r.class_label === classes[1]?.full_name);
  if (b.plan.showcase && second) delete second.class_label;
  return rooms;
}

/** An extracurricular group its teacher runs: the manager follows it as an observer, and may neither write nor manage it. */
export function roboticsGroup(b: Builder, teacher: Teacher, students: Student[]): ChatRoomRecord {
  const members = students.slice(0, 12);
  const room: ChatRoomRecord = {
    ...lessonGroup(
      b,
      { id: 0, class_id: 0, name: "رباتیک", full_name: "گروه فوق‌برنامه رباتیک", teacher_id: teacher.id },
      { schoolClass: { id: 0, name: "", full_name: "", grade: "", major: null }, students: members },
      undefined,
    ),
  };
  // lessonGroup copied these from the placeholder class; this group belongs to no class, so the
  // fields are removed rather than left blank.
  delete room.class_name;
  delete room.class_label;
  const manager = room.members.find((m) => m.user_id === b.managerId);
  // lessonGroup makes the manager the owner, so the role is changed afterwards.
  if (manager) manager.role = "observer";
  // Five days ago at 10:00 (minute 600), before the talk below, which goes back at most 4 days.
  room.messages.push(systemAt(b, systemNotices.created, instant(b.ctx, 5, 600)));
  groupTalk(
    b,
    room,
    timeline(b, 4, 4),
    teacher.id,
    members.map((s) => s.id),
  );
  markRead(room, b.managerId, 0);
  return room;
}
