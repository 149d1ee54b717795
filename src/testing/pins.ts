// Fixtures of the pin area's unit tests: detail answers and a few steps
// that open a pin in a fresh test app.
import type { TestApp } from "./testApp";

export function pinRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pin_id: 7,
    pin_description: "A red bicycle",
    pin_image: "http://site.test/images/corkwise/pin_original/bike.jpg",
    pin_likes_count: 4,
    pin_repin_count: 0,
    pin_url: "",
    video_file: "",
    gift: 0,
    ...overrides,
  };
}

export function detailAnswer(overrides: Record<string, unknown> = {}, pin: Record<string, unknown> = {}) {
  return {
    result: [pinRecord(pin)],
    userlike: 0,
    commentresult: [{ user_id: 5, pin_comment_text: "Lovely", username: "ann" }],
    ...overrides,
  };
}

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
