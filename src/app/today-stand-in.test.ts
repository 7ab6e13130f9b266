/*
 * Checks the section that drawTodayFigures puts into a bare page against the one React renders
 * from the same data. The template markup is drawn once, standIn builds a fresh page around it,
 * and answer supplies the reply that is passed in as a promise. A usable reply must give the same
 * markup as TodaySection apart from ids; any other must return false and leave the skeleton alone.
 */
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StaticRouter } from "../platform/router";
import { TodaySection } from "../screens/home/home-panels";
import { decodeDashboardSummary } from "../stores/dashboard-records";
import { todayFiguresMarkup } from "./sign-in-markup";
import { TODAY_TEMPLATE_ID, drawTodayFigures } from "./today-stand-in";

let template = "";
beforeAll(async () => {
  template = await todayFiguresMarkup();
});

/** The page as the start-up script leaves it: the figures' template, and the stand-in showing its skeleton. */
function standIn(): Element {
  document.body.innerHTML =
    `<template id="${TODAY_TEMPLATE_ID}">${template}</template>` +
    `<div data-signed-in-frame><header></header><main><p>skeleton</p></main></div>`;
  return document.querySelector("[data-signed-in-frame]")!;
}

/**
 * Returns a function, so the Response is made only when its test runs: a body can be read only
 * once. A string is sent as it stands, which lets a case reply with something that is not JSON.
 */
const answer = (status: number, body: unknown) => () =>
  Promise.resolve(new Response(typeof body === "string" ? body : JSON.stringify(body), { status }));

/** A section's markup without the ids that tie its heading to it (the page's and the app's differ). */
const withoutIds = (markup: string) => markup.replace(/ (id|aria-labelledby)="[^"]*"/g, "");

/** Today's section as the app's home draws it for `data`. */
const appSection = (data: unknown) =>
  withoutIds(
    renderToStaticMarkup(
      createElement(
        StaticRouter,
        { location: "/" },
        createElement(TodaySection, { dashboard: decodeDashboardSummary(data) }),
      ),
    ),
  );

const full = {
  today: { absences: 12, lates: 0, sessions: 30, classes_without_teacher: 2 },
  pending: { excuses: 1250, teacher_check_ins: 1 },
};

beforeEach(() => {
  document.body.innerHTML = "";
});

describe("today's figures drawn into the page's stand-in of home", () => {
  it.each([
    ["a full answer", full],
    [
      "no classes today and nothing waiting",
      { today: { absences: 0, lates: 3, sessions: 0 }, pending: { excuses: 0 } },
    ],
    ["figures missing", { today: { absences: 4 } }],
    ["figures of other types", { today: { absences: "۱۲ نفر", lates: null, sessions: [3] }, pending: "x" }],
    ["an empty summary", {}],
  ])("%s: the section the app draws, in place of the skeleton", async (_, data) => {
    const stand = standIn();
    expect(await drawTodayFigures(stand, answer(200, { data })())).toBe(true);
    const sections = stand.querySelectorAll("main > section");
    expect(sections).toHaveLength(1);
    // The expected markup comes from the same data through decodeDashboardSummary, so missing or
    // wrongly typed figures must fall back here just as they do in the app.
    expect(withoutIds(sections[0]!.outerHTML)).toBe(appSection(data));
    expect(stand.querySelector("main")!.textContent).not.toContain("skeleton");
  });

  it("shows a text figure as text, never as markup", async () => {
    const stand = standIn();
    await drawTodayFigures(stand, answer(200, { data: { today: { absences: "<img src=x onerror=alert(1)>" } } })());
    expect(stand.querySelector("img")).toBeNull();
    // The whole string must come back as the element's text, which shows that it was kept, not
    // merely that no image was made.
    expect(stand.querySelector('[data-testid="stat-value"]')!.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  // The 422 and 500 replies carry a complete summary, so the status alone must rule them out; the
  // later 200 replies fail by their body.
  it.each([
    ["refused sign-in", answer(401, { message: "x" })],
    ["another school's", answer(403, { message: "x" })],
    ["refused", answer(422, { data: full })],
    ["a server fault", answer(500, { data: full })],
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["no JSON", answer(200, "<html>")],
    ["no envelope", answer(200, [full])],
    ["data that is no object", answer(200, { data: [full] })],
    ["no data", answer(200, { message: "ok" })],
  ])("%s: the skeleton stays", async (_, reply) => {
    const stand = standIn();
    expect(await drawTodayFigures(stand, reply())).toBe(false);
    expect(stand.querySelector("main")!.innerHTML).toBe("<p>skeleton</p>");
  });

  it("draws nothing once the stand-in has gone, or without the template", async () => {
    const stand = standIn();
    stand.remove();
    expect(await drawTodayFigures(stand, answer(200, { data: full })())).toBe(false);
    const alone = standIn();
    document.getElementById(TODAY_TEMPLATE_ID)!.remove();
    expect(await drawTodayFigures(alone, answer(200, { data: full })())).toBe(false);
    expect(alone.querySelector("section")).toBeNull();
  });
});
