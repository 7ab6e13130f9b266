/*
 * Runs the text of the start-up script against a hand-built page and checks what it leaves in the
 * document, in the window's list of begun requests and in the calls to a stubbed fetch. Two
 * helpers, one for the colour scheme and one for a visitor at an address, set up the markup,
 * storage and stubs, run the script once and return a snapshot taken before any promise has
 * settled. Tests of later behaviour then change the same page, or let the fake clock run, and look
 * at the document again. Because document, storage and window outlive a test, each helper resets
 * the state it depends on first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { storageKeys } from "../src/platform/session";
import { themeColours } from "../src/platform/color-scheme";
import { HEAD_START_KEY, type BegunRequest } from "../src/platform/head-start";
import { pageBootScript } from "./page-boot-script";

/** Runs the start-up script on a bare page, the device preferring `device`, with `stored` as the kept choice. */
function boot(stored: string | null, device: "light" | "dark") {
  // A style sheet still on its way holds the app's code back (on a clock that never runs here): the test stops
  // where the page would fetch it.
  vi.useFakeTimers();
  // The bar starts with the light colour, so a dark result can only come from the script having
  // written it.
  document.head.innerHTML = `<meta name="theme-color" content="${themeColours.light}" /><link rel="stylesheet" disabled />`;
  document.body.innerHTML = `<div id="root"></div>`;
  // The attribute sits on the html element, which replacing head and body leaves alone. Without
  // this, the "light" row's value would still be there for the "purple" row, which expects null.
  document.documentElement.removeAttribute("data-theme");
  localStorage.clear();
  if (stored !== null) localStorage.setItem(storageKeys.colorScheme, stored);
  // The script asks only about the dark query, so a "light" device answers false and a "dark" one
  // true.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: query === `(prefers-color-scheme: ${device})`,
  }));
  // The script reads its settings from document.currentScript, which is null for code run through
  // new Function. This element stands in for it and is never attached to the page.
  const script = document.createElement("script");
  script.dataset.entry = "/assets/entry.js";
  vi.spyOn(document, "currentScript", "get").mockReturnValue(script);
  // The script's own text, run as the page runs it.
  new Function(pageBootScript)();
  return {
    theme: document.documentElement.getAttribute("data-theme"),
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the start-up script's colour scheme", () => {
  // Only "light" and "dark" count as a choice. With nothing stored, "device" or an unknown value
  // such as "purple", no data-theme is set and the device alone decides the bar's colour.
  it.each([
    [null, "light", null, themeColours.light],
    [null, "dark", null, themeColours.dark],
    ["device", "dark", null, themeColours.dark],
    ["dark", "light", "dark", themeColours.dark],
    ["light", "dark", "light", themeColours.light],
    ["purple", "dark", null, themeColours.dark],
  ] as const)("stored %s on a %s device: data-theme %s, browser bar %s", (stored, device, theme, bar) => {
    expect(boot(stored, device)).toEqual({ theme, bar });
  });
});

/**
 * The script appends each link to the end of the head, so document order is the order in which the
 * files were asked for.
 */
const preloads = () =>
  [...document.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute("href"));

/**
 * Runs the start-up script at `path`, with a token (and a school) stored or not, on a page that carries the home
 * frame and names two API calls that home opens with.
 */
function bootAt(path: string, token: string | null, school: string | null = null, fromWorker = false) {
  vi.useFakeTimers();
  document.head.innerHTML = `<meta name="theme-color" content="${themeColours.light}" /><link rel="stylesheet" disabled />`;
  // The root must be empty, or the script shows no frame. Each frame template is found by an exact
  // match of data-frame with the path.
  document.body.innerHTML =
    `<div id="root"></div><template id="signed-in-markup" data-frame="/"><header>frame</header><main></main></template>` +
    `<template data-frame="/excuses"><header>excuses</header><main></main></template>` +
    `<template id="sign-in-markup"><main>sign in</main></template>`;
  localStorage.clear();
  if (token !== null) localStorage.setItem(storageKeys.token, token);
  if (school !== null) localStorage.setItem(storageKeys.activeSchoolId, school);
  // Sets location.pathname without loading a page; it has to come before the script runs, which
  // reads the path once.
  history.replaceState(null, "", path);
  // The requests it sends stay on their way.
  const fetch = vi.fn((_url: string, _init: RequestInit) => new Promise<Response>(() => {}));
  vi.stubGlobal("fetch", fetch);
  // The script adds to a list it finds here, so requests left by an earlier test would show up in
  // this one's result.
  delete (window as { [HEAD_START_KEY]?: unknown })[HEAD_START_KEY];
  vi.stubGlobal("matchMedia", () => ({ matches: false }));
  const script = document.createElement("script");
  script.dataset.entry = "/assets/entry.js";
  script.dataset.app = JSON.stringify(["/assets/routes.js"]);
  script.dataset.routes = JSON.stringify({ "/": ["/assets/home.js"], "/chat": ["/assets/chat.js"] });
  // The closing slash is deliberate input: the script trims it before joining, so "/news" becomes
  // "/api/v1/news" and not "/api/v1//news".
  script.dataset.api = "/api/v1/";
  script.dataset.calls = JSON.stringify({ "/": ["/manager/dashboard", "/news"] });
  // A file the page cannot load here: the figures are given up.
  script.dataset.figures = JSON.stringify({ call: "/manager/dashboard", src: "/assets/missing-figures.js" });
  vi.spyOn(document, "currentScript", "get").mockReturnValue(script);
  // A controller makes the script take its offline-worker path; undefined makes it start at once.
  // The property must be configurable so that the next call can define it again.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: fromWorker ? { controller: {} } : undefined,
  });
  new Function(pageBootScript)();
  return {
    frame: document.querySelector("[data-signed-in-frame] header")?.textContent ?? null,
    preloads: preloads(),
    sent: fetch.mock.calls.map(([url, init]) => ({ url, headers: init.headers })),
    begun: ((window as { [HEAD_START_KEY]?: BegunRequest[] })[HEAD_START_KEY] ?? []).map(
      ({ url, authorization, school }) => ({ url, authorization, school }),
    ),
  };
}

describe("the start-up script for a signed-in visitor", () => {
  const at = (path: string) => `${location.origin}/api/v1${path}`;
  // "/excuses/" differs from its template's path by one slash and so gets no frame. "/excuses" has
  // no entry in the routes setting and so adds no file of its own, while "/login" skips the
  // signed-in code even with a token.
  it.each([
    ["/", "t", "frame", ["/assets/entry.js", "/assets/routes.js", "/assets/home.js"]],
    ["/excuses", "t", "excuses", ["/assets/entry.js", "/assets/routes.js"]],
    ["/excuses/", "t", null, ["/assets/entry.js", "/assets/routes.js"]],
    ["/chat", "t", null, ["/assets/entry.js", "/assets/routes.js", "/assets/chat.js"]],
    ["/profile", "t", null, ["/assets/entry.js", "/assets/routes.js"]],
    ["/", null, null, ["/assets/entry.js"]],
    ["/excuses", null, null, ["/assets/entry.js"]],
    ["/login", "t", null, ["/assets/entry.js"]],
  ] as const)("at %s with token %s: frame %s, fetches %j in this order", (path, token, frame, preloads) => {
    expect(bootAt(path, token)).toMatchObject({ frame, preloads });
  });

  it("from the offline worker, sends the figures' call at once, the rest with the code once the figures are given up", async () => {
    const { sent, preloads: before } = bootAt("/", "t", null, true);
    expect([sent.map(({ url }) => url), before]).toEqual([[at("/manager/dashboard")], []]);
    expect(document.querySelector('link[rel="stylesheet"]')!.hasAttribute("disabled")).toBe(true);
    // Under fake timers, waitFor moves the clock on at each try, which lets the script's short
    // waits after the failed figures import run out.
    await vi.waitFor(() => expect(preloads()).toEqual(["/assets/entry.js", "/assets/routes.js", "/assets/home.js"]));
    // The dashboard call appears once: the script takes it off the list before it sends the rest.
    expect(vi.mocked(fetch).mock.calls.map(([url]) => url)).toEqual([at("/manager/dashboard"), at("/news")]);
    const begun = (window as { [HEAD_START_KEY]?: BegunRequest[] })[HEAD_START_KEY] ?? [];
    expect(begun.map(({ url }) => url)).toEqual([at("/manager/dashboard"), at("/news")]);
  });

  const json = { Accept: "application/json", "Content-Type": "application/json" };

  // A stored school that is not printable ASCII, or has outer spaces, is dropped while the calls
  // still go out; the begun entries then carry null, in step with the missing header.
  it.each([
    ["a school stored", "12", { ...json, Authorization: "Bearer t", "X-School-Id": "12" }, "12"],
    ["no school stored", null, { ...json, Authorization: "Bearer t" }, null],
    ["a school that cannot travel in a header", "۱۲ ", { ...json, Authorization: "Bearer t" }, null],
  ])("sends home's opening calls at once with the sign-in, %s", (_name, school, headers, sentSchool) => {
    const { sent, begun } = bootAt("/", "t", school);
    expect(sent).toEqual([
      { url: at("/manager/dashboard"), headers },
      { url: at("/news"), headers },
    ]);
    // Left for the app's client, which takes over only what matches its own request.
    expect(begun).toEqual([
      { url: at("/manager/dashboard"), authorization: "Bearer t", school: sentSchool },
      { url: at("/news"), authorization: "Bearer t", school: sentSchool },
    ]);
  });

  // A school is stored in each row, so the silence comes from the token or the address: no token,
  // one that cannot go in a header, a path with no calls listed, and a sign-in path.
  it.each([
    ["/", null],
    ["/", "توکن"],
    ["/chat", "t"],
    ["/login", "t"],
  ])("at %s with token %s sends no API call", (path, token) => {
    expect(bootAt(path, token, "12")).toMatchObject({ sent: [], begun: [] });
  });

  it.each([
    ["/", "a screen", "<main></main>"],
    ["/excuses", "a screen", "<main></main>"],
    ["/excuses", "a failure notice in place of the screen", '<div role="alert">failed</div>'],
  ])("at %s takes the frame away once the app has drawn %s in the root", async (path, _, drawn) => {
    bootAt(path, "t");
    const root = document.getElementById("root")!;
    // Navigation alone is an unfinished screen: the observer runs, finds neither a main nor a
    // notice, and keeps the frame.
    root.append(document.createElement("nav"));
    // Mutation observers report in a microtask, so this wait lets the script see the change before
    // the check.
    await Promise.resolve();
    expect(document.querySelector("[data-signed-in-frame]")).not.toBeNull();
    root.insertAdjacentHTML("beforeend", drawn);
    await vi.waitFor(() => expect(document.querySelector("[data-signed-in-frame]")).toBeNull());
  });

  it.each([
    ["the app draws its own", "draws"],
    ["a second has passed", "waits"],
  ])("with today's figures in it, stays over the app's skeleton until %s", async (_, app) => {
    bootAt("/", "t");
    const stand = () => document.querySelector("[data-signed-in-frame]");
    // As the figures' file leaves it: today's section in place of the skeleton.
    stand()!.querySelector("main")!.replaceChildren(document.createElement("section"));
    // The skeleton must be a direct child of main, since the script looks for it only there.
    const main = document.createElement("main");
    main.innerHTML = `<div data-testid="list-skeleton"></div>`;
    document.getElementById("root")!.append(main);
    await Promise.resolve();
    // The one-second timer starts when the observer first sees the app's main, hence the wait
    // before this line. At 999 ms the frame must still stand; the "waits" row adds the last
    // millisecond.
    vi.advanceTimersByTime(999);
    await Promise.resolve();
    expect(stand()).not.toBeNull();
    // Replacing the skeleton triggers the observer again, which now finds none and removes the
    // frame without waiting for the timer.
    if (app === "draws") main.replaceChildren(document.createElement("section"));
    else vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(stand()).toBeNull());
  });
});
