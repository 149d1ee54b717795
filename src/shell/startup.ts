// Start-up: the terms gate, then the home screen; and the device events.
import type { AppContext } from "./context";

const QUIT_QUESTION = "Are you sure you want to quit the app?";

export function startUp(ctx: AppContext): void {
  const { platform, store, router } = ctx;
  platform.device.onReady(() => {
    platform.device.hideSplash();
    platform.device.onBackKey(() =>
      platform.confirmation.confirm(QUIT_QUESTION, ctx.settings.app_name, (answer) => {
        if (answer === 1) platform.device.exitApp();
      }),
    );
  });
  if (store.isSet("licenseAgreement")) router.show("homepageshow");
  else router.show("licenseAgreementPageShow");
}
