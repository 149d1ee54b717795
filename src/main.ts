import "./shell/app.css";
import { createPlatform } from "./platform";
import { createApp } from "./shell/app";
import { registerServiceWorker } from "./shell/serviceWorker";
import { readSettings } from "./shell/settings";
import { readVariant } from "./shell/variant";

createApp({
  document,
  platform: createPlatform(window),
  settings: readSettings(window.location.href),
  variant: readVariant(document),
});

registerServiceWorker(window);
