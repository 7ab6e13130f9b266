// The demo's sign-in accounts: school managers, each with one or more schools.
import type { Account } from "./types";

export const BALE_BOT_LINK = "https://ble.ir/velko_school_bot";

export function seedAccounts(): Account[] {
  return [
    {
      id: 7,
      mobile: "09121234567",
      nid: "0012345678",
      first_name: "مریم",
      last_name: "احمدی",
      gender: "female",
      schoolIds: ["12", "rajaei-tech"],
      baleLinked: false,
      botLink: BALE_BOT_LINK,
    },
    {
      id: 8,
      mobile: "09351234567",
      nid: "0023456789",
      first_name: "علی",
      last_name: "رضایی",
      gender: "male",
      schoolIds: ["31"],
      baleLinked: true,
      botLink: BALE_BOT_LINK,
    },
    // A deputy of the same school who gave only a first name.
    {
      id: 9,
      mobile: "09131234567",
      nid: "0034567890",
      first_name: "زهره",
      last_name: "",
      gender: "female",
      schoolIds: ["31"],
      baleLinked: true,
      botLink: BALE_BOT_LINK,
    },
  ];
}
