// The line icons of the detail view's controls, drawn as small inline SVGs.

const SVG = "http://www.w3.org/2000/svg";

/**
 * The coordinates are laid out for the 24 by 24 viewBox that icon() sets, so a shape reaching past
 * 0 to 24 would be clipped.
 */
const ICONS = {
  heart:
    "M12 20.5s-7.4-4.5-9.4-9C1.2 8.2 3.3 4.5 6.8 4.5c2 0 3.5 1.1 5.2 3.1 1.7-2 3.2-3.1 5.2-3.1 3.5 0 5.6 3.7 4.2 7-2 4.5-9.4 9-9.4 9z",
  comment: "M4 4.5h16v11.5H9l-5 4z",
  share: "M12 15V3.5M7 8.5l5-5 5 5M5 12.5v8h14v-8",
  repin: "M9 3.5h6l-1 6 3 3H7l3-3zM12 12.5v8",
  close: "M5.5 5.5l13 13M18.5 5.5l-13 13",
  previous: "M15 4.5l-7.5 7.5 7.5 7.5",
  next: "M9 4.5l7.5 7.5-7.5 7.5",
  play: "M8 5v14l11-7z",
} as const;

/**
 * Both elements need createElementNS, since createElement would make plain HTML elements that draw
 * nothing. The drawing is aria-hidden, so a control using it needs its own accessible name.
 */
export function icon(doc: Document, name: keyof typeof ICONS): SVGSVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("class", `icon icon-${name}`);
  const path = doc.createElementNS(SVG, "path");
  path.setAttribute("d", ICONS[name]);
  svg.append(path);
  return svg;
}
