// The people each school's manager has let into the manager app.
import type { SeedContext } from "./context";
import type { DelegateAccess } from "./types";

export function seedDelegates(ctx: SeedContext): DelegateAccess {
  const { max, canManage, people } = ctx.plan.delegates;
  // Missing names become empty strings, while `bale_linked` is left out when undefined, so a
  // reader can tell an unknown state from an explicit false. The list isn't checked against `max`.
  return {
    max,
    canManage,
    list: people.map((person) => ({
      id: ctx.ids.next("delegate"),
      first_name: person.first_name ?? "",
      last_name: person.last_name ?? "",
      phone: person.phone,
      title: person.title,
      ...(person.bale_linked !== undefined ? { bale_linked: person.bale_linked } : {}),
    })),
  };
}
