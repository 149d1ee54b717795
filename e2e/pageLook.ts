// Measures of what a screen looks like to its user, each a list of faults
// (empty when all is well): controls too small for a finger, text below the
// contrast minimum, and, in a narrow window, sideways scrolling, header
// controls that overlap and labels cut short.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Everything a finger can use. */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"]';

/**
 * The controls inside `parts` whose box is under `minimum` CSS px in width
 * or height ("name width×height"), or that a tap at their middle does not
 * reach ("name lies under other"). Controls that are not shown (hidden,
 * invisible, or a visually hidden box of a pixel) are left out.
 */
export function smallTargets(page: Page, parts: string[], minimum = 44): Promise<string[]> {
  return page.evaluate(
    ({ parts, controls, minimum }) => {
      const name = (element: Element) => {
        if (element.id) return `#${element.id}`;
        const label =
          element.getAttribute("aria-label") ||
          element.getAttribute("name") ||
          (element.textContent ?? "").trim().slice(0, 40) ||
          element.querySelector("img")?.alt;
        return `${element.tagName.toLowerCase()}.${element.classList[0] ?? ""} "${label}"`;
      };
      const faults: string[] = [];
      const inParts = new Set(
        parts.flatMap((selector) => [...document.querySelectorAll(`${selector} :is(${controls})`)]),
      );
      const header = document.querySelector("#header");
      for (const control of inParts) {
        if (!control.checkVisibility({ visibilityProperty: true })) continue;
        const box = control.getBoundingClientRect();
        if (box.width <= 1 || box.height <= 1) continue;
        // Half a pixel of rounding is no fault.
        if (box.width + 0.5 < minimum || box.height + 0.5 < minimum)
          faults.push(`${name(control)} ${Math.round(box.width)}×${Math.round(box.height)}`);
        // A tap at its middle must reach it (the sticky header may lie over a scrolled screen).
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        const underHeader = hit !== null && header?.contains(hit) && !header.contains(control);
        if (hit !== null && !control.contains(hit) && !underHeader)
          faults.push(`${name(control)} lies under ${name(hit)}`);
      }
      return faults;
    },
    { parts, controls: CONTROLS, minimum },
  );
}

interface ContrastNode {
  target: string[];
  any: { message: string }[];
}

/** axe-core's colour-contrast findings (WCAG AA: 4.5:1, 3:1 for large text) inside `parts`. */
export async function contrastFaults(page: Page, parts: string[]): Promise<string[]> {
  // Evaluated rather than added as an inline script, which the pages' script policy refuses.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  const nodes = await page.evaluate(async (include) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (c: unknown, o: unknown) => Promise<{ violations: { nodes: ContrastNode[] }[] }>;
        };
      }
    ).axe;
    const present = include.filter((selector) => document.querySelector(selector) !== null);
    const result = await axe.run(
      { include: present.map((selector) => [selector]) },
      { runOnly: ["color-contrast"], resultTypes: ["violations"] },
    );
    return result.violations.flatMap((violation) => violation.nodes);
  }, parts);
  return nodes.map((node) => `${node.target.join(" ")}: ${node.any[0]?.message ?? ""}`);
}

/** The contrast of two CSS colours in `rgb()` form, by WCAG's relative luminance. */
export function contrastRatio(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((value) => {
      const channel = Number(value) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * What goes wrong in a narrow window inside `parts`: the page (or the open
 * dialog) scrolls sideways, header controls overlap each other or leave the
 * window, a label or an entry field's placeholder is cut.
 */
export function narrowWindowFaults(page: Page, parts: string[]): Promise<string[]> {
  return page.evaluate(
    ({ parts, controls }) => {
      const faults: string[] = [];
      const name = (element: Element) =>
        element.id || element === document.documentElement
          ? `#${element.id || "page"}`
          : `${element.tagName.toLowerCase()}.${element.classList[0] ?? ""} "${(
              element.getAttribute("placeholder") ||
              element.textContent ||
              ""
            )
              .trim()
              .slice(0, 30)}"`;
      const shown = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true }) && element.getBoundingClientRect().width > 1;

      const scrollers = [document.documentElement, ...document.querySelectorAll("dialog[open]")];
      for (const scroller of scrollers)
        if (scroller.scrollWidth > scroller.clientWidth + 1)
          faults.push(
            `${name(scroller)} scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`,
          );

      const header = ["#header-back", "#header-menu", "#header-logo", "#header-user"]
        .map((selector) => document.querySelector(selector))
        .filter((control): control is Element => control !== null && shown(control));
      if (parts.includes("#header")) {
        header.forEach((control, index) => {
          const box = control.getBoundingClientRect();
          if (box.left < -0.5 || box.right > document.documentElement.clientWidth + 0.5)
            faults.push(`${name(control)} leaves the window`);
          for (const other of header.slice(index + 1)) {
            const next = other.getBoundingClientRect();
            const across = Math.min(box.right, next.right) - Math.max(box.left, next.left);
            const down = Math.min(box.bottom, next.bottom) - Math.max(box.top, next.top);
            if (across > 0.5 && down > 0.5) faults.push(`${name(control)} overlaps ${name(other)}`);
          }
        });
      }

      const measure = document.createElement("canvas").getContext("2d")!;
      const labels = `${controls}, label`;
      const inParts = new Set(
        parts.flatMap((selector) => [...document.querySelectorAll(`${selector} :is(${labels})`)]),
      );
      for (const control of inParts) {
        {
          if (!shown(control)) continue;
          const style = getComputedStyle(control);
          if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
            if (control.placeholder === "" || control.value !== "") continue;
            // A field shows its placeholder in its content box, on one line.
            measure.font = getComputedStyle(control, "::placeholder").font;
            const room =
              control.clientWidth -
              Number.parseFloat(style.paddingLeft) -
              Number.parseFloat(style.paddingRight);
            const needed = measure.measureText(control.placeholder).width;
            if (control instanceof HTMLInputElement && needed > room + 1)
              faults.push(
                `${name(control)} cuts its placeholder: ${Math.ceil(needed)} > ${Math.floor(room)}`,
              );
            continue;
          }
          // An inline box has no client size to compare with.
          if (control instanceof HTMLSelectElement || style.display === "inline") continue;
          // Text wider than its box is cut or runs over its neighbours; taller, only cut when clipped.
          const clipsHeight = style.overflowY !== "visible";
          if (
            control.scrollWidth > control.clientWidth + 1 ||
            (clipsHeight && control.scrollHeight > control.clientHeight + 1)
          )
            faults.push(
              `${name(control)} is cut: ${control.scrollWidth}×${control.scrollHeight} in ${control.clientWidth}×${control.clientHeight}`,
            );
        }
      }
      return faults;
    },
    { parts, controls: CONTROLS },
  );
}
