// The pictures of the Facebook and Twitter buttons, drawn as small inline SVGs.
const SVG = "http://www.w3.org/2000/svg";

/**
 * Both shapes are drawn in the coordinates of a 48 by 48 box. The keys also form the type of the
 * `provider` argument, so a picture added here becomes a valid choice there.
 */
const PICTURES = {
  facebook: {
    background: "#3b5998",
    shape:
      "M26.5 40V26h4.7l.7-5.5h-5.4v-3.5c0-1.6.4-2.7 2.7-2.7h2.9V9.4c-.5-.1-2.2-.2-4.2-.2-4.2 0-7 2.5-7 7.2v4.1h-4.7V26h4.7v14z",
  },
  twitter: {
    background: "#1da1f2",
    shape:
      "M36 14.6c-1 .4-2 .7-3.1.8 1.1-.7 2-1.7 2.4-3-1 .6-2.2 1-3.4 1.3a5.3 5.3 0 0 0-9.1 4.8c-4.4-.2-8.3-2.3-10.9-5.5a5.3 5.3 0 0 0 1.6 7.1c-.9 0-1.7-.3-2.4-.7 0 2.6 1.8 4.7 4.3 5.2-.8.2-1.6.2-2.4.1a5.3 5.3 0 0 0 4.9 3.7A10.6 10.6 0 0 1 10 30.6c2.4 1.5 5.1 2.4 8.1 2.4 9.7 0 15-8 15-15v-.7c1.1-.8 2-1.7 2.7-2.7z",
  },
} as const;

export function providerPicture(doc: Document, provider: keyof typeof PICTURES): SVGSVGElement {
  // SVG elements need their namespace; `createElement` would make unknown HTML elements that draw
  // nothing.
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 48 48");
  svg.setAttribute("width", "48");
  svg.setAttribute("height", "48");
  // Hidden from screen readers, as the login buttons carry their own `aria-label`.
  svg.setAttribute("aria-hidden", "true");
  const back = doc.createElementNS(SVG, "rect");
  back.setAttribute("width", "48");
  back.setAttribute("height", "48");
  back.setAttribute("rx", "8");
  back.setAttribute("fill", PICTURES[provider].background);
  const shape = doc.createElementNS(SVG, "path");
  shape.setAttribute("d", PICTURES[provider].shape);
  shape.setAttribute("fill", "#fff");
  // Later siblings paint over earlier ones, so the white shape must follow the background.
  svg.append(back, shape);
  return svg;
}
