/*
 * Fills two of the app's real stores by hand, runs the sign-out reset and expects their empty
 * values back.
 */
import { expect, it } from "vitest";
import { decodeClassroomSheet } from "./classroom-records";
import { classroomStore } from "./classroom-store";
import { delegatesStore } from "./delegates-store";
import { resetSessionStores } from "./reset-session";

it("sign-out empties the class sheet, its disciplinary types and the delegates", () => {
  classroomStore.setState({
    sheet: decodeClassroomSheet({ students: [{ id: 1, name: "سارا" }] }),
    sheetFor: { classId: "17", day: "2026-12-22" },
    types: [{ value: 1, label: "تأخیر", positive: false }],
  });
  delegatesStore.setState({ list: { delegates: [], canManage: true, max: 15, schoolName: "مدرسه" } });
  // Only stores registered through `holdsSessionData` are reached here, so this also covers that
  // both are registered.
  resetSessionStores();
  expect(classroomStore.getState()).toMatchObject({ sheet: null, sheetFor: null, types: [] });
  expect(delegatesStore.getState().list).toBeNull();
});
