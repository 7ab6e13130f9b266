// The demo's schools and how much of each kind of data each one gets.
import type { ChatPlan } from "./chat-types";
import type { Gender } from "./names";
import type { Id, School } from "./types";

/**
 * Holds the fixed plans from which createSeed builds the demo's schools: numbers and lists that
 * set how much data the seeders make and which odd cases appear. The plans differ in kind, with
 * numeric and text ids, majors present and null, and news counts from none to seven. createSeed
 * takes them in order, and schoolKey turns each id into the text under which the result is stored.
 * The tests read schools 12 and 31 and depend on several of their counts.
 */
export type ClassPlan = {
  grade: string;
  name: string;
  /**
   * Null, not missing, for classes without a major, as in the whole of school 31.
   */
  major: string | null;
  /**
   * Also left out for some classes that do have a major, so it cannot be counted on even when
   * major is set.
   */
  majorShort?: string;
  size: number;
  /**
   * Only two classes use it: one names full_name, another students_count.
   */
  listedWithout?: ("full_name" | "students_count")[];
};

/** A delegate of the seed; a missing name is a delegate the service knows only by number. */
export type DelegatePlan = {
  first_name?: string;
  last_name?: string;
  phone: string;
  title: string;
  bale_linked?: boolean;
};

export type SchoolPlan = {
  school: School;
  studentGender: Gender;
  /**
   * createNamer takes one Gender for each name, so "mixed" has to be settled for a teacher before
   * a name is drawn.
   */
  teacherGender: Gender | "mixed";
  classes: ClassPlan[];
  subjects: string[];
  /**
   * Has to exceed the sum of the presence counts if some teachers are to stay without a check-in.
   * In school 12 the sum is 6 + 2 + 2 + 1 + 1 = 12 of 14, which leaves two, and a test looks for
   * that case.
   */
  teachers: number;
  /** Periods of each class today. */
  periodsToday: number;
  sessionsWithoutTeacher: number;
  /**
   * The lower number stands first in each pair. For school 12 the trend test wants absences and
   * lates above zero today and at least four different daily totals in a week, so a narrower pair
   * here or in latesPerDay could fail it.
   */
  absencesPerDay: [number, number];
  latesPerDay: [number, number];
  /**
   * A test expects five different forms of is_negative in school 12, so its number cannot go below
   * five.
   */
  disciplinary: number;
  /** `plainPending`: further waiting excuses of the plainest shape (a short reason, a named student, no attachment). */
  excuses: { pending: number; approved: number; rejected: number; needsCorrection: number; plainPending?: number };
  /**
   * Today's presence of the first teachers, in this order; the rest have not checked in. `unexpected` check-ins
   * carry a status the app does not know.
   */
  presence: { present: number; left: number; pending: number; rejected: number; unexpected: number };
  /** Check-ins of yesterday still waiting for a decision. */
  stalePending: number;
  /**
   * Limited by the length of the news catalogue, unlike notifications, whose templates repeat.
   */
  news: number;
  notifications: number;
  chat: ChatPlan;
  /**
   * The maximum is independent of the number of people: it is null beside three people, 3 beside
   * three and 0 beside one.
   */
  delegates: { max: number | null; canManage: boolean; people: DelegatePlan[] };
};

/**
 * Fourteen subjects for a plan with 14 teachers. The other two lists match their plans in the same
 * way, ten for 10 and nine for 9, so adding a subject or a teacher alone ends that match.
 */
const academicSubjects = [
  "ریاضی",
  "فیزیک",
  "شیمی",
  "زیست‌شناسی",
  "ادبیات فارسی",
  "عربی",
  "زبان انگلیسی",
  "دین و زندگی",
  "تاریخ",
  "جغرافیا",
  "تربیت بدنی",
  "هندسه",
  "جامعه‌شناسی",
  "آمادگی دفاعی",
];

const technicalSubjects = [
  "مدارهای الکتریکی",
  "الکترونیک عمومی",
  "شبکه‌های رایانه‌ای",
  "برنامه‌سازی",
  "نقشه‌کشی فنی",
  "ریاضی",
  "فیزیک",
  "ادبیات فارسی",
  "زبان انگلیسی",
  "دین و زندگی",
];

const firstCycleSubjects = [
  "ریاضی",
  "علوم تجربی",
  "ادبیات فارسی",
  "عربی",
  "زبان انگلیسی",
  "مطالعات اجتماعی",
  "پیام‌های آسمان",
  "کار و فناوری",
  "تربیت بدنی",
];

/**
 * The order of the plans is the order of the schools in the seeded map. The schools also share one
 * id source, so moving or inserting a plan can change the ids of rows in the schools after it.
 */
export const schoolPlans: SchoolPlan[] = [
  {
    school: { id: 12, name: "دبیرستان دخترانه فرزانگان ۲", locked: false },
    studentGender: "female",
    teacherGender: "female",
    classes: [
      { grade: "دهم", name: "۱۰۱", major: "ریاضی و فیزیک", majorShort: "ریاضی", size: 26 },
      { grade: "دهم", name: "۱۰۲", major: "علوم تجربی", majorShort: "تجربی", size: 40 },
      { grade: "دهم", name: "۱۰۳", major: "ادبیات و علوم انسانی", majorShort: "انسانی", size: 22 },
      { grade: "یازدهم", name: "۲۰۱", major: "ریاضی و فیزیک", majorShort: "ریاضی", size: 25 },
      { grade: "یازدهم", name: "۲۰۲", major: "علوم تجربی", majorShort: "تجربی", size: 27 },
      { grade: "دوازدهم", name: "۳۰۱", major: "ریاضی و فیزیک", majorShort: "ریاضی", size: 24 },
      { grade: "دوازدهم", name: "۳۰۲", major: "علوم تجربی", majorShort: "تجربی", size: 26 },
      {
        grade: "دوازدهم",
        name: "۳۰۳",
        major: "ادبیات و علوم انسانی",
        majorShort: "انسانی",
        size: 19,
        listedWithout: ["full_name"],
      },
    ],
    subjects: academicSubjects,
    teachers: 14,
    periodsToday: 4,
    sessionsWithoutTeacher: 2,
    absencesPerDay: [4, 11],
    latesPerDay: [1, 6],
    disciplinary: 18,
    // A morning's worth of waiting excuses, to be decided many at once.
    excuses: { pending: 4, approved: 3, rejected: 2, needsCorrection: 1, plainPending: 8 },
    presence: { present: 6, left: 2, pending: 2, rejected: 1, unexpected: 1 },
    stalePending: 1,
    news: 7,
    notifications: 23,
    // The header's chat badge is the sum of the unread counts: 3 in the live lesson group, 2 from a teacher.
    chat: { busyRoomMessages: 5000, showcase: true, directUnread: [2, 0, 0], channel: true },
    delegates: {
      max: null,
      canManage: true,
      people: [
        { first_name: "لیلا", last_name: "کریمی", phone: "09123456701", title: "معاون آموزشی", bale_linked: true },
        { first_name: "سمیه", last_name: "نوروزی", phone: "09193456702", title: "معاون پرورشی", bale_linked: false },
        { phone: "09353456703", title: "دستیار" },
      ],
    },
  },
  {
    school: { id: "rajaei-tech", name: "هنرستان فنی شهید رجایی", locked: true },
    studentGender: "male",
    teacherGender: "male",
    classes: [
      { grade: "دهم", name: "۱۰۱", major: "الکترونیک", size: 21 },
      { grade: "دهم", name: "۱۰۲", major: "شبکه و نرم‌افزار رایانه", majorShort: "شبکه", size: 24 },
      { grade: "یازدهم", name: "۲۰۱", major: "الکترونیک", size: 18 },
      { grade: "یازدهم", name: "۲۰۲", major: "شبکه و نرم‌افزار رایانه", majorShort: "شبکه", size: 20 },
      { grade: "دوازدهم", name: "۳۰۱", major: "الکترونیک", size: 17, listedWithout: ["students_count"] },
    ],
    subjects: technicalSubjects,
    teachers: 10,
    periodsToday: 3,
    sessionsWithoutTeacher: 1,
    absencesPerDay: [2, 8],
    latesPerDay: [1, 5],
    disciplinary: 9,
    excuses: { pending: 2, approved: 1, rejected: 1, needsCorrection: 0 },
    presence: { present: 4, left: 1, pending: 1, rejected: 1, unexpected: 0 },
    stalePending: 0,
    news: 5,
    notifications: 12,
    chat: { busyRoomMessages: 0, showcase: false, directUnread: [2], channel: false },
    delegates: {
      max: 3,
      canManage: true,
      people: [
        { first_name: "حمید", last_name: "صادقی", phone: "09124456711", title: "معاون آموزشی", bale_linked: true },
        { first_name: "رضا", last_name: "مرادی", phone: "09364456712", title: "معاون اجرایی", bale_linked: true },
        { first_name: "مهدی", last_name: "جعفری", phone: "09014456713", title: "معاون پرورشی", bale_linked: false },
      ],
    },
  },
  {
    school: { id: 31, name: "دبیرستان پسرانه علامه طباطبایی", locked: false },
    studentGender: "male",
    teacherGender: "mixed",
    classes: [
      { grade: "هفتم", name: "هفتم ۱", major: null, size: 24 },
      { grade: "هشتم", name: "هشتم ۱", major: null, size: 23 },
      { grade: "نهم", name: "نهم ۱", major: null, size: 22 },
      { grade: "نهم", name: "نهم ۲", major: null, size: 21 },
    ],
    subjects: firstCycleSubjects,
    teachers: 9,
    periodsToday: 4,
    sessionsWithoutTeacher: 0,
    absencesPerDay: [1, 5],
    latesPerDay: [0, 3],
    disciplinary: 6,
    excuses: { pending: 0, approved: 2, rejected: 1, needsCorrection: 0 },
    presence: { present: 3, left: 1, pending: 1, rejected: 0, unexpected: 0 },
    stalePending: 0,
    news: 0,
    notifications: 3,
    chat: { busyRoomMessages: 0, showcase: false, directUnread: [], channel: false },
    delegates: {
      max: 0,
      canManage: false,
      people: [{ first_name: "محسن", last_name: "اکبری", phone: "09125456721", title: "معاون آموزشی" }],
    },
  },
];

/**
 * A numeric 12 and a text "12" give the same key, so two plans with such ids would overwrite each
 * other in createSeed's map.
 */
export function schoolKey(id: Id): string {
  return String(id);
}
