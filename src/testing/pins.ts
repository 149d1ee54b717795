// Steps of the pin area's unit tests: finding the view's elements and
// opening a pin in a fresh test app.
import { detailAnswer } from "./records";
import type { TestApp } from "./testApp";

export function el<T extends HTMLElement = HTMLElement>(app: TestApp, selector: string): T {
  const found = app.root.querySelector<T>(selector);
  if (!found) throw new Error(`missing ${selector}`);
  return found;
}

/** Opens the pin as a card tap would and answers its detail request. */
export async function openPin(app: TestApp, pinId: string, answer: unknown = detailAnswer()): Promise<void> {
  app.ctx.router.show("pinimageshow", pinId);
  await app.platform.http.pending("pinviews_ipad.php").respondJson(answer);
}
