// Persian texts are compared with zero-width non-joiners ignored: "می‌شود" and "میشود" are the same text.
import { getDefaultNormalizer } from "@testing-library/react";

const ZWNJ = /\u200c/g;

/** The text without zero-width non-joiners. */
export const fa = (text: string): string => text.replace(ZWNJ, "");

/** Options for `getByText` and friends: the page's text is compared without ZWNJ. Pass the query through `fa`. */
export const faText = { normalizer: (text: string) => fa(getDefaultNormalizer()(text)) };

/** An accessible-name matcher for `getByRole(role, { name: faName("...") })`, ignoring ZWNJ. */
export const faName =
  (expected: string) =>
  (name: string): boolean =>
    fa(name).trim() === fa(expected).trim();
