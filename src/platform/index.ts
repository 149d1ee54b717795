import { earlyAnswersOf } from "./http";
import { createNativePlatform, type NativeGlobals } from "./native";
import type { Platform } from "./types";
import { createWebPlatform } from "./web";

export type * from "./types";

/** Picks the implementation once at start: native shell when `cordova` exists. */
export function createPlatform(win: Window): Platform {
  const globals = win as unknown as Partial<NativeGlobals> & Window;
  if (globals.cordova) {
    return createNativePlatform({
      cordova: globals.cordova,
      navigator: win.navigator as unknown as NativeGlobals["navigator"],
      document: win.document,
      localStorage: win.localStorage,
      fetch: win.fetch.bind(win),
      earlyAnswers: earlyAnswersOf(win),
    });
  }
  return createWebPlatform(win);
}
