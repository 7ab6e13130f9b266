// The demo server's test controls under /__demo, as a table like the API's: faults, settings, reset, codes, and a
// line written by another member of a room.
import type { MemberPost } from "../api/chat-member-post";
import { ApiError } from "../http/api-error";
import { faultProblem, type Fault, type FaultTable } from "../http/faults";
import { cleanSettingsPatch, type DemoSettings } from "../settings";

export type Controls = {
  faults: FaultTable;
  lastCode(phone: string): string | undefined;
  reset(): void;
  updateSettings(patch: Partial<DemoSettings>): void;
  settings(): DemoSettings;
  /** A member of a room writes a line (another member's phone), held to the room's rules. */
  memberPost(body: Record<string, unknown>): MemberPost;
};

export type ControlRequest = { controls: Controls; params: Record<string, string>; body: Record<string, unknown> };

/** A control's answer: its status (200 when absent) and JSON body. */
export type ControlReply = { status?: number; body: unknown };

export type ControlRoute = {
  method: "GET" | "POST" | "DELETE";
  /** The path after "/__demo". */
  path: string;
  handle(request: ControlRequest): ControlReply;
};

export const controlRoutes: ControlRoute[] = [
  {
    method: "POST",
    path: "/faults",
    handle: ({ controls, body }) => {
      const problem = faultProblem(body);
      if (problem) throw new ApiError(400, problem);
      controls.faults.add(body as Fault);
      return { body: { data: null, message: "خطای ساختگی ثبت شد" } };
    },
  },
  {
    method: "DELETE",
    path: "/faults",
    handle: ({ controls }) => {
      controls.faults.clear();
      return { body: { data: null, message: "خطاهای ساختگی پاک شد" } };
    },
  },
  {
    method: "POST",
    path: "/settings",
    handle: ({ controls, body }) => {
      controls.updateSettings(cleanSettingsPatch(body));
      return { body: { data: controls.settings() } };
    },
  },
  {
    method: "POST",
    path: "/reset",
    handle: ({ controls }) => {
      controls.reset();
      return { body: { data: null, message: "داده‌های نمایشی از نو ساخته شد" } };
    },
  },
  { method: "POST", path: "/chat/post", handle: ({ controls, body }) => controls.memberPost(body) },
  {
    method: "GET",
    path: "/codes/:phone",
    handle: ({ controls, params }) => {
      const code = controls.lastCode(params.phone ?? "");
      if (code === undefined)
        return { status: 404, body: { code: null, message: "کدی برای این شماره فرستاده نشده است" } };
      return { body: { code, data: { code } } };
    },
  },
];
