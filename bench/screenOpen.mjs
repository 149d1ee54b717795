// The first opening of a screen against opening it again, on a phone at 4x
// CPU: from the tap on its control until the frame in which the screen is
// shown, right after the start page has placed the latest feed's first page
// (so a screen whose code is still on its way pays for it). Every screen
// the start does not show is opened: the detail popup from the first card,
// the rest from the user menu (signed in for Upload and My Account).
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";

const RUNS = 3;
const BUDGET_MS = 100;
const CPU_SLOWDOWN = 4;
const PLACED_CARD = "#container .pin-card:not(.pin-card--pending)";

/** Each screen: how it is opened (a user-menu entry or a card) and what shows it is open. */
const SCREENS = [
  { name: "Pin detail", open: { card: true }, shown: "#pin-detail-page", close: "#detail-close" },
  { name: "Login", open: { entry: "Login" }, shown: "#login-page input[name=loginusername]" },
  { name: "Sign-up", open: { entry: "Register" }, shown: "#signuppage input[name=user_name]" },
  { name: "Search", open: { entry: "Search" }, shown: "#searchcontent input[name=searchkey]" },
  { name: "Upload", signedIn: true, open: { entry: "Upload" }, shown: "#pinimagepage .upload-sources" },
  {
    name: "My Account",
    signedIn: true,
    open: { entry: "My Account" },
    shown: '#accountviewpage [data-tab="pin"]',
  },
];

/** Runs in the page: taps the control and resolves with the time until a frame shows the screen. */
function timeOpening([open, shown]) {
  const control = open.card
    ? document.querySelector("#container .pin-card-tap")
    : [...document.querySelectorAll("#user-menu button")].find((b) => b.textContent.trim() === open.entry);
  if (!(control instanceof HTMLElement)) throw new Error(`no control for ${JSON.stringify(open)}`);
  if (!control) throw new Error(`no control for ${JSON.stringify(open)}`);
  return new Promise((done, fail) => {
    const start = performance.now();
    control.click();
    const check = () => {
      const element = document.querySelector(shown);
      if (element?.checkVisibility()) done(performance.now() - start);
      else if (performance.now() - start > 20_000) fail(new Error(`${shown} not shown`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function openOnce(page, screen) {
  if (screen.open.entry && (await page.getAttribute("#user-menu", "data-open")) !== "true")
    await page.click("#header-user");
  return page.evaluate(timeOpening, [screen.open, screen.shown]);
}

/** Signs a bench user up (once) and in; the context keeps the session. */
async function signIn(context, site) {
  const api = `${site.baseUrl}/android_api/`;
  const account = { email: "screens@bench.test", password: "screens-bench-pass" };
  await context.request.post(`${api}signup_ipad.php`, {
    form: {
      user_name: "screensbench",
      user_firstname: "Screen",
      user_lastname: "Bench",
      user_email: account.email,
      signuppassword: account.password,
      confirm_password: account.password,
    },
  });
  const answer = await context.request.post(`${api}login_ipad.php`, {
    form: { loginusername: account.email, password: account.password },
  });
  const userId = (await answer.text()).trim();
  if (!(Number(userId) > 1)) throw new Error(`bench user could not sign in: ${userId}`);
  return userId;
}

async function screenRun(browser, site, screen) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(() => window.localStorage.setItem("licenseAgreement", "licenseAgreement"));
    if (screen.signedIn) {
      const userId = await signIn(context, site);
      await context.addInitScript((id) => window.localStorage.setItem("userId", id), userId);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${site.baseUrl}/phone.html`);
    await page.waitForSelector(PLACED_CARD, { timeout: 60_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const first = await openOnce(page, screen);
    if (screen.close) await page.click(screen.close);
    const again = await openOnce(page, screen);
    return { first, again };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function measureScreenOpenings(site) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const results = [];
  try {
    for (const screen of SCREENS) {
      const runs = [];
      for (let run = 0; run < RUNS; run++) runs.push(await screenRun(browser, site, screen));
      results.push({
        name: screen.name,
        first: median(runs.map((r) => r.first)),
        again: median(runs.map((r) => r.again)),
        extra: median(runs.map((r) => r.first - r.again)),
      });
    }
  } finally {
    await browser.close();
  }
  return results;
}

export async function screenOpenRows(site) {
  const results = await measureScreenOpenings(site);
  return results.map((r) => ({
    figure: `${r.name}: first opening over opening again (phone.html, 4x CPU, median of ${RUNS}; first ${r.first.toFixed(0)} ms, again ${r.again.toFixed(0)} ms)`,
    value: `${r.extra.toFixed(0)} ms`,
    budget: `≤ ${BUDGET_MS} ms`,
    met: r.extra <= BUDGET_MS,
  }));
}
