// Start-up: the terms gate, then the home screen; and the device events.
//
// A start with accepted terms (and "Accept" on the terms screen) attaches
// the side menu with its categories and opens home (which hides every other
// panel, the search panel among them).
// Otherwise only the terms screen shows. Independently, device-ready hides
// the splash screen and starts listening for the back key, which only asks
// whether to quit. A browser has no back key; its Back and Forward follow
// the screens opened (browserHistory.ts).
import { followBrowserHistory } from "./browserHistory";
import type { AppContext } from "./context";
import { attachSideMenu, bindHeader } from "./menus";
import { followScreenArrivals } from "./screenArrival";
import { mountTermsScreen } from "./terms";

const QUIT_QUESTION = "Are you sure you want to quit the app?";

function listenToDevice(ctx: AppContext): void {
  const { device, confirmation } = ctx.platform;
  const { teardown } = ctx;
  teardown.add(
    device.onReady(() => {
      device.hideSplash();
      teardown.add(
        device.onBackKey(() =>
          confirmation.confirm(QUIT_QUESTION, ctx.settings.app_name, (answer) => {
            if (answer === 1) device.exitApp();
          }),
        ),
      );
    }),
  );
}

/** The start-up with accepted terms. */
function openApp(ctx: AppContext): void {
  attachSideMenu(ctx);
  ctx.router.show("homepageshow");
}

export function startUp(ctx: AppContext): void {
  listenToDevice(ctx);
  if (ctx.platform.sessionHistory) followBrowserHistory(ctx, ctx.platform.sessionHistory);
  bindHeader(ctx);
  followScreenArrivals(ctx);
  mountTermsScreen(ctx, () => openApp(ctx));
  if (ctx.store.isSet("licenseAgreement")) openApp(ctx);
  else ctx.router.show("licenseAgreementPageShow");
}
