// The shapes of the manager store's decoded records, for properties over "any record the server may send":
// an arbitrary that sends each field as any JSON value (or leaves it out), and a check that a decoded record
// has exactly its declared fields, each of its declared type.
import fc from "fast-check";

/** A field's declared type after decoding. */
export type FieldKind =
  | "text"
  | "text|null"
  | "boolean"
  /** A finite number of at least 0. */
  | "count"
  /** A finite number, or null. */
  | "number|null"
  /** A finite number of at least 0, or null. */
  | "measure|null"
  /** A finite number, a non-blank text, or null. */
  | "figure";

export type Shape = { [field: string]: FieldKind | Shape | { nullable: Shape } | { listOf: Shape } };

const kindChecks: Record<FieldKind, (value: unknown) => boolean> = {
  text: (v) => typeof v === "string",
  "text|null": (v) => v === null || typeof v === "string",
  boolean: (v) => typeof v === "boolean",
  count: (v) => typeof v === "number" && Number.isFinite(v) && v >= 0,
  "number|null": (v) => v === null || (typeof v === "number" && Number.isFinite(v)),
  "measure|null": (v) => v === null || (typeof v === "number" && Number.isFinite(v) && v >= 0),
  figure: (v) =>
    v === null || (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && v.trim() !== ""),
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Whether `value` has exactly the fields of `shape`, each of its kind. */
export function conforms(value: unknown, shape: Shape): boolean {
  if (!isObject(value)) return false;
  const fields = Object.keys(shape);
  if (Object.keys(value).sort().join() !== [...fields].sort().join()) return false;
  return fields.every((field) => {
    const kind = shape[field]!;
    const got = value[field];
    if (typeof kind === "string") return kindChecks[kind](got);
    if ("nullable" in kind) return got === null || conforms(got, kind.nullable as Shape);
    if ("listOf" in kind) return Array.isArray(got) && got.every((entry) => conforms(entry, kind.listOf as Shape));
    return conforms(got, kind as Shape);
  });
}

/** A record as the server may send it: each field of the shape left out or any JSON value, nested ones too. */
export function sentRecord(shape: Shape): fc.Arbitrary<unknown> {
  const fields = Object.fromEntries(
    Object.entries(shape).map(([field, kind]) => {
      if (typeof kind === "string") return [field, fc.jsonValue({ maxDepth: 1 })];
      const inner = "nullable" in kind ? kind.nullable : "listOf" in kind ? kind.listOf : kind;
      const nested = sentRecord(inner as Shape);
      const sent =
        "listOf" in kind ? fc.array(fc.oneof(nested, fc.jsonValue({ maxDepth: 1 })), { maxLength: 3 }) : nested;
      return [field, fc.oneof(sent, fc.jsonValue({ maxDepth: 1 }))];
    }),
  );
  return fc.oneof({ weight: 4, arbitrary: fc.record(fields, { requiredKeys: [] }) }, fc.jsonValue({ maxDepth: 2 }));
}

/** A list answer as the server may send it: mostly lists of such records, sometimes any JSON value. */
export function sentList(shape: Shape): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(sentRecord(shape), { maxLength: 6 }) },
    fc.jsonValue({ maxDepth: 2 }),
  );
}

const figures = (...names: string[]): Shape => Object.fromEntries(names.map((name) => [name, "figure"]));

/** The decoded records of the manager store, field by field. */
export const recordShapes = {
  dashboard: {
    today: figures("absences", "lates", "sessions", "classes_without_teacher"),
    totals: figures("students", "teachers", "classes"),
    pending: figures("excuses", "teacher_check_ins"),
    week: figures("disciplinary"),
  },
  trend: { date: "text", absences: "count", lates: "count" },
  absences: {
    id: "text",
    type: "text",
    excuse_status: "text",
    excuse_status_label: "text",
    student_full_name: "text",
    class: { lesson: { name: "text", full_name: "text" }, room_number: "text" },
  },
  disciplinary: {
    id: "text",
    student_full_name: "text",
    type: "text",
    is_negative: "boolean",
    date: "text",
    note: "text",
  },
  excuses: {
    id: "text",
    student: { nullable: { user: { first_name: "text", last_name: "text" } } },
    date: "text",
    status: "text",
    status_value: "text",
    reason: "text",
    absences: { listOf: { id: "text", type: "text" } },
    attachment: "text|null",
  },
  news: { id: "text", title: "text", content: "text", published_at: "text", banner: "text|null" },
  classes: { id: "text", full_name: "text", name: "text", major: "text", students_count: "count" },
  teachers: { id: "text", full_name: "text", phone: "text" },
  teacherAttendanceToday: {
    teacher_id: "text",
    school_id: "text",
    name: "text",
    sessions_today: "number|null",
    held_today: "number|null",
    check_in: {
      nullable: { id: "text", status: "text", time: "text", out_time: "text", distance_m: "measure|null" },
    },
  },
  teacherAttendancePending: {
    id: "text",
    teacher: "text",
    date_fa: "text",
    time: "text",
    method: "text",
    distance_m: "measure|null",
  },
  teacherAttendanceStats: {
    teacher_id: "text",
    name: "text",
    coverage_percent: "number|null",
    held_sessions: "number|null",
    expected_sessions: "number|null",
    present_days: "number|null",
    check_in_days: "number|null",
    avg_check_in_time: "text",
  },
} satisfies Record<string, Shape>;

/** How many records a list answer carries: its elements that are objects (the rest is dropped). */
export function objectsIn(data: unknown): number {
  return Array.isArray(data)
    ? data.filter((entry) => typeof entry === "object" && entry !== null && !Array.isArray(entry)).length
    : 0;
}

/** Runs of a screen-level property: each draws a whole screen, so fewer than a decoder's. */
export const screenRuns = { numRuns: 25 };
