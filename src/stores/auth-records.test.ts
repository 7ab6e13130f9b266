/*
 * Checks decodeUserProfile in two ways: exact results for a hand-written record, and the shape of
 * the result for generated ones.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { fieldTypes, looseRecord } from "../test/server-values";
import { decodeUserProfile } from "./auth-records";

it("decodes a user's names trimmed, joined without a stray space, and missing fields as empty", () => {
  // The numeric username comes out as text, and the null last name leaves fullName without its
  // joining space.
  expect(decodeUserProfile({ first_name: " مریم ", last_name: null, username: 9121234567, status: "active" })).toEqual({
    first_name: "مریم",
    last_name: "",
    fullName: "مریم",
    username: "9121234567",
    nid: "",
    status: "active",
  });
  expect(decodeUserProfile("مریم")).toBeNull();
});

it("decodes any record the server may send into a profile of texts", () => {
  fc.assert(
    fc.property(looseRecord(["first_name", "last_name", "username", "nid", "status"]), (data) => {
      const profile = decodeUserProfile(data);
      if (profile === null) return;
      expect(fieldTypes(profile)).toEqual({
        first_name: "string",
        last_name: "string",
        fullName: "string",
        username: "string",
        nid: "string",
        status: "string",
      });
      // Either name may be empty, so the joining space must not survive at an end.
      expect(profile.fullName).toBe(profile.fullName.trim());
    }),
  );
});
