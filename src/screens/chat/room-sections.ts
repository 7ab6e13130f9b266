// Which rooms each tab of the room list shows: searching, and the class sections of the lesson groups.
import { normalizeSearchText } from "../../lib/search";
import type { ChatRoom } from "../../stores/chat-records";

export const NO_CLASS = "بدون کلاس";

/** Whether the query holds anything to search for (spaces and ZWNJ alone do not). */
export function isSearching(query: string): boolean {
  return normalizeSearchText(query) !== "";
}

/**
 * Whether a room matches the query: the query, folded as every search folds it, is a part of one of its title,
 * class label, class name, lesson name or the other party's name. An empty query matches every room.
 */
export function matchesRoom(room: ChatRoom, query: string): boolean {
  const needle = normalizeSearchText(query);
  return needle === "" || searchedTexts(room).includes(needle);
}

// Folded once per room record, not once per keystroke; a line break (never part of a folded query) keeps a
// match from running from one text into the next.
const folded = new WeakMap<ChatRoom, string>();

function searchedTexts(room: ChatRoom): string {
  let texts = folded.get(room);
  if (texts === undefined) {
    const parts = [room.title, room.class_label, room.class_name, room.lesson_name, room.other?.name ?? ""];
    texts = parts.map(normalizeSearchText).join("\n");
    folded.set(room, texts);
  }
  return texts;
}

/** The name a room row shows: a lesson group's lesson, else its title. */
export function roomName(room: ChatRoom): string {
  const lesson = room.type === "class_group" ? room.lesson_name.trim() : "";
  return lesson !== "" ? lesson : room.title;
}

/** A room with something unread or new. */
export function hasActivity(room: ChatRoom): boolean {
  return room.has_new || room.unread > 0;
}

export type ClassSection = { key: string; rooms: ChatRoom[]; active: number };

const collator = new Intl.Collator("fa");

function sectionKey(room: ChatRoom): string {
  for (const value of [room.class_label, room.class_name]) {
    const text = value.trim();
    if (text !== "") return text;
  }
  return NO_CLASS;
}

/** The matching lesson groups by class, the sections in Persian alphabetical order, rooms in the list's order. */
export function classSections(rooms: readonly ChatRoom[], query: string): ClassSection[] {
  const sections = new Map<string, ClassSection>();
  for (const room of rooms) {
    if (room.type !== "class_group" || !matchesRoom(room, query)) continue;
    const key = sectionKey(room);
    let section = sections.get(key);
    if (!section) {
      section = { key, rooms: [], active: 0 };
      sections.set(key, section);
    }
    section.rooms.push(room);
    if (hasActivity(room)) section.active += 1;
  }
  return [...sections.values()].sort((a, b) => collator.compare(a.key, b.key));
}

export function directRooms(rooms: readonly ChatRoom[], query: string): ChatRoom[] {
  return rooms.filter((room) => room.type === "direct" && matchesRoom(room, query));
}

/** A section is open when it is the remembered one, while searching, or when it is the only one. */
export function isSectionOpen(key: string, remembered: string | null, query: string, count: number): boolean {
  return key === remembered || isSearching(query) || count === 1;
}

/** The section remembered after a tap on a section's header. */
export function afterHeaderTap(key: string, remembered: string | null, query: string, count: number): string | null {
  if (isSectionOpen(key, remembered, query, count) && !isSearching(query)) return null;
  return key;
}
