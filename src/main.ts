/*
 * Starts the app in the browser with settings read from the page address and a variant read from
 * the document.
 */
import "./shell/app.css";
import { createApp } from "./app";
import { createPlatform } from "./platform";
import { readSettings } from "./service/settings";
import { registerServiceWorker } from "./shell/serviceWorker";
import { readVariant } from "./shell/variant";

createApp({
  document,
  platform: createPlatform(window),
  settings: readSettings(window.location.href),
  variant: readVariant(document),
});

registerServiceWorker(window);
