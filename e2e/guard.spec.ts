// The journeys' guard (fixtures.ts): a problem nobody expected fails the
// journey, one the journey named beforehand does not. Each failing case is
// marked as expected to fail, so a guard that let it through fails the run.

import type { Page } from "@playwright/test";
import { expect, type PageGuard, test } from "./fixtures";

interface Problem {
  name: string;
  cause: (page: Page) => Promise<unknown>;
  allow: (guard: PageGuard) => void;
}

const problems: Problem[] = [
  {
    name: "a console error",
    cause: (page) => page.evaluate(() => console.error("something broke")),
    allow: (guard) => guard.allowConsoleError("something broke"),
  },
  {
    name: "a page error",
    cause: (page) =>
      page.evaluate(() =>
        setTimeout(() => {
          throw new Error("uncaught");
        }, 0),
      ),
    allow: (guard) => guard.allowPageError("uncaught"),
  },
  {
    name: "a 404 answer",
    cause: (page) => page.goto("no-such-page.html"),
    allow: (guard) => guard.allowResponse("/no-such-page.html", 404),
  },
  {
    name: "a 404 answer to a picture",
    cause: (page) =>
      page.evaluate(
        () =>
          new Promise((settled) => {
            const picture = new Image();
            picture.onerror = settled;
            picture.src = "stores/images/no-such-picture.png";
          }),
      ),
    allow: (guard) => guard.allowResponse(/no-such-picture\.png$/, 404),
  },
];

test.beforeEach(async ({ page }) => {
  await page.goto("noconnection.html");
});

for (const problem of problems) {
  test(`${problem.name} the journey did not expect fails it`, async ({ page }) => {
    test.fail();
    await problem.cause(page);
    await page.waitForTimeout(100);
  });

  test(`${problem.name} the journey expected does not fail it`, async ({ page, guard }) => {
    problem.allow(guard);
    await problem.cause(page);
    await page.waitForTimeout(100);
    expect(guard.problems).toEqual([]);
  });
}

test("an answer of another status than the one expected still fails the journey", async ({ page, guard }) => {
  test.fail();
  guard.allowResponse("/no-such-page.html", 500);
  await page.goto("no-such-page.html");
});
