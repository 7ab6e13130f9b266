// A file of its own, loaded by the page's start-up script for a signed-in visitor of home only (never part of the
// app's bundle, never fetched by the sign-in screens): it draws today's figures into the page's stand-in of home
// as soon as the dashboard answer the page itself asked for is here, long before the app's code has arrived. The
// cards come from their template (drawn at build time by the app's own components, every figure missing) and are
// filled by the rules the app draws them by; texts only through textContent.
import { toneClasses, tones } from "../lib/tones";
import { dashboardOfEnvelope } from "../stores/dashboard-records";
import { statValueText, todayFigures, type FigureCard } from "../screens/home/today-figures";

/** The template of today's section in the page (scripts/sign-in-markup-plugin.ts writes it). */
export const TODAY_TEMPLATE_ID = "signed-in-figures";

/** The summary of a successful answer (2xx, a JSON envelope whose data is an object), else null. */
async function summaryOf(answer: Promise<Response>) {
  try {
    const response = await answer;
    if (response.status < 200 || response.status > 299) return null;
    return dashboardOfEnvelope(JSON.parse(await response.text()));
  } catch {
    return null;
  }
}

/** Fills one card drawn by StatCard (label row, value, hint when it has one); false when its shape differs. */
function fillCard(card: Element, { label, value, hint, tone }: FigureCard): boolean {
  const [top, figure, note] = card.children;
  if (!top || !figure || top.textContent !== label || (hint === undefined) !== (note === undefined)) return false;
  card.setAttribute("data-tone", tone);
  for (const name of tones) figure.classList.remove(toneClasses[name].text);
  figure.classList.add(toneClasses[tone].text);
  figure.textContent = statValueText(value);
  if (note && hint !== undefined) note.textContent = hint;
  return true;
}

/**
 * Puts today's section, filled from `answer`, in place of the skeleton of the stand-in's `main`, and tells
 * whether it did: nothing is drawn for a refused or failed answer, one that is no envelope with an object, a
 * stand-in already gone, or a template that does not hold the five cards.
 */
export async function drawTodayFigures(stand: Element, answer: Promise<Response>): Promise<boolean> {
  const summary = await summaryOf(answer);
  const template = stand.ownerDocument.getElementById(TODAY_TEMPLATE_ID);
  const main = stand.querySelector("main");
  if (!summary || !stand.isConnected || !main || !(template instanceof HTMLTemplateElement)) return false;
  const section = template.content.cloneNode(true) as DocumentFragment;
  const cards = [...section.querySelectorAll("[data-tone]")];
  const figures = todayFigures(summary);
  if (cards.length !== figures.length || !figures.every((figure, index) => fillCard(cards[index]!, figure))) {
    return false;
  }
  main.replaceChildren(section);
  return true;
}
