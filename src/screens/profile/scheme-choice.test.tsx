/*
 * Checks that the scheme picker starts from the stored choice and that each new choice reaches
 * both localStorage and the data-theme attribute of the root element.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, it } from "vitest";
import { SchemeChoice } from "./scheme-choice";

// Both outlive a single test, so a choice left by one would change the next one's starting point.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute("data-theme");
});

it("offers the device's scheme, light and dark, and keeps and applies the one chosen", async () => {
  localStorage.setItem("velko_color_scheme", "light");
  render(<SchemeChoice />);
  screen.getByRole("group", { name: "حالت نمایش" });
  const option = (name: string) => screen.getByRole<HTMLInputElement>("radio", { name });
  expect(option("روشن").checked).toBe(true);

  await userEvent.click(option("تیره"));
  expect([option("تیره").checked, localStorage.getItem("velko_color_scheme")]).toEqual([true, "dark"]);
  expect(document.documentElement.getAttribute("data-theme")).toBe("dark");

  // Following the device is stored as "device" but removes the attribute, instead of setting a
  // third theme value.
  await userEvent.click(option("مانند دستگاه"));
  expect(localStorage.getItem("velko_color_scheme")).toBe("device");
  expect(document.documentElement.hasAttribute("data-theme")).toBe(false);
});
