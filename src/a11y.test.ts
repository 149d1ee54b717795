// What a screen reader needs from every screen, at both variants: each
// control has a name (its text, its label or its picture's text
// alternative), and each pin picture has the pin's description as its text
// alternative.
import { describe, expect, it } from "vitest";
import { settle } from "./platform/fake";
import { SHOW_OPERATIONS } from "./shell/screens";
import { EVERY_FIELD_RECORD } from "./testing/records";
import { answerAll, SCREEN_PARAMETER, startTestApp } from "./testing/testApp";

/**
 * The description is set here so that the picture test at the end can expect its exact text.
 */
const PIN = { ...EVERY_FIELD_RECORD, pin_description: "Blue door in Lisbon" };
/**
 * One merged body answers whatever request a screen makes, so it carries the keys of several kinds
 * of answer side by side. The second pin has its own id and description, which lets the two
 * pictures be told apart.
 */
const ANSWER = {
  result: [PIN, { ...PIN, pin_id: "6", pin_description: "Red door in Porto" }],
  count: 2,
  pincollection: "5,6",
  userlike: 0,
  followresult: 0,
  commentresult: [PIN],
};
const SIGNED_IN = { userId: "2", pinid: "5", categoryid: "1", pinboardID: "4", followid: "3", postid: "5" };

/**
 * Walks from the element up to the root, since a hidden panel or a closed dialog hides everything
 * inside it. Styles are not consulted: a control hidden by CSS alone still counts as shown and
 * needs a name.
 */
function isShown(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.hasAttribute("hidden")) return false;
    if (node instanceof HTMLDialogElement && !node.open) return false;
  }
  return true;
}

/** The name a screen reader announces for a control, as far as the markup gives it. */
function accessibleName(control: Element): string {
  const label = control.getAttribute("aria-label")?.trim();
  if (label) return label;
  const labelledBy = control.getAttribute("aria-labelledby");
  if (labelledBy) {
    // The attribute may list several ids. An id that matches no element adds nothing, and if no
    // text comes out at all the later sources are tried.
    const text = labelledBy
      .split(/\s+/)
      .map((id) => control.ownerDocument.getElementById(id)?.textContent?.trim() ?? "")
      .join(" ")
      .trim();
    if (text) return text;
  }
  // Input buttons hold no text content, so their value is the name. An empty value is returned as
  // it is, without a look at the title.
  if (control instanceof HTMLInputElement && ["submit", "button", "reset"].includes(control.type))
    return control.value.trim();
  if (control instanceof HTMLInputElement && control.type === "image") return control.alt.trim();
  const text = control.textContent?.trim();
  if (text) return text;
  for (const picture of control.querySelectorAll("img")) if (picture.alt.trim()) return picture.alt.trim();
  return control.getAttribute("title")?.trim() ?? "";
}

const CONTROLS = "button, a[href], [role=button], input[type=submit], input[type=button], input[type=image]";

const cases = (["phone", "tablet"] as const).flatMap((variant) =>
  SHOW_OPERATIONS.map((operation) => [variant, operation] as const),
);

describe.each(cases)("%s: %s", (variant, operation) => {
  it("names every control it shows", async () => {
    const app = startTestApp({
      variant,
      store: SIGNED_IN,
      termsAccepted: operation !== "licenseAgreementPageShow",
    });
    await settle();
    // Start-up's own requests are answered before the screen under test opens; the second round
    // below answers what that screen asks for.
    await answerAll(app, (req) => req.respondJson(ANSWER));
    app.ctx.router.show(operation, SCREEN_PARAMETER[operation]);
    await settle();
    await answerAll(app, (req) => req.respondJson(ANSWER));
    // The markup of each nameless control is kept, cut to 160 characters, so a failure prints
    // which controls are at fault.
    const unnamed = [...app.root.querySelectorAll(CONTROLS)]
      .filter((control) => isShown(control) && accessibleName(control) === "")
      .map((control) => control.outerHTML.slice(0, 160));
    expect(unnamed).toEqual([]);
  });
});

describe.each(["phone", "tablet"] as const)("pin pictures on the %s", (variant) => {
  it("have the pin's description as their text alternative", async () => {
    const app = startTestApp({ variant, store: SIGNED_IN });
    await settle();
    await answerAll(app, (req) => req.respondJson(ANSWER));
    const pictures = [...app.root.querySelectorAll<HTMLImageElement>("#container .pin-card-picture")];
    expect(pictures.map((picture) => picture.alt)).toEqual(["Blue door in Lisbon", "Red door in Porto"]);
  });
});
