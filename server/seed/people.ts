// Unique Persian names within one school.
import { femaleFirstNames, lastNames, maleFirstNames, type Gender, type PersonName } from "./names";
import type { Random } from "./random";

/** Names already taken by the demo's managers, kept off students and teachers to avoid mix-ups. */
const reserved = ["مریم احمدی", "علی رضایی"];

export function createNamer(random: Random) {
  const used = new Set<string>(reserved);
  return (gender: Gender): PersonName => {
    const firsts = gender === "female" ? femaleFirstNames : maleFirstNames;
    for (;;) {
      const name = { first_name: random.pick(firsts), last_name: random.pick(lastNames) };
      const key = `${name.first_name} ${name.last_name}`;
      if (!used.has(key)) {
        used.add(key);
        return name;
      }
    }
  };
}

export function mobileNumber(random: Random): string {
  return `09${random.pick(["12", "19", "35", "36", "01", "13"])}${random.digits(7)}`;
}
