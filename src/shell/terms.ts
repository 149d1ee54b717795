// The terms screen (panel `licenseAgreement`): the heading "License
// Agreement", the terms document that ships with the app in a scrolling
// frame, and "Accept", which records the acceptance and completes the
// start-up. The document is rendered as text, and only when the screen is
// first shown (most starts never show it).
import type { AppContext } from "./context";
import { h } from "./dom";
import type { TermsDocument } from "./termsDocument";

function renderTerms(doc: Document, terms: TermsDocument): HTMLElement[] {
  const out: HTMLElement[] = [
    h(doc, "h2", { class: "terms-title" }, terms.title),
    h(doc, "p", { class: "terms-thanks" }, terms.thanks),
    ...terms.introduction.map((text) => h(doc, "p", {}, text)),
  ];
  for (const section of terms.sections) {
    out.push(h(doc, "h3", {}, section.heading));
    for (const point of section.points) {
      out.push(h(doc, "p", {}, point.text));
      if (point.summary) out.push(h(doc, "p", { class: "terms-summary" }, point.summary));
    }
  }
  return out;
}

export function mountTermsScreen(ctx: AppContext, onAccept: () => void): void {
  const doc = ctx.document;
  const frame = h(doc, "div", {
    class: "terms-frame",
    tabindex: 0,
    role: "document",
    "aria-label": "Terms of use",
  });
  const accept = h(doc, "button", { type: "button", class: "terms-accept" }, "Accept");
  accept.addEventListener("click", () => {
    ctx.store.set("licenseAgreement", "licenseAgreement");
    onAccept();
  });
  ctx.router
    .panel("licenseAgreement")
    .append(h(doc, "h1", { class: "terms-heading" }, "License Agreement"), frame, accept);

  let rendered = false;
  ctx.router.onShow("licenseAgreementPageShow", () => {
    ctx.loaders.stop("container");
    if (rendered) return;
    rendered = true;
    void import("./termsDocument").then(({ TERMS }) => frame.append(...renderTerms(doc, TERMS)));
  });
}
