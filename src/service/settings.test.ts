/*
 * Calls `readSettings` with a page address and explicit build values, so that the build-time
 * constant, its default argument, is not touched. The cases go from no build values, through
 * overridden ones, to provider hosts written as paths.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("settings", () => {
  it("defaults to the start page's own origin and the real provider hosts", () => {
    const settings = readSettings("http://localhost:8080/sub/phone.html", {});
    expect(settings.domainURL).toBe("http://localhost:8080/");
    expect(settings.serviceURL).toBe("http://localhost:8080/android_api/");
    expect(settings.facebook_secret).toBe("");
    expect(settings.providerHosts.twitterApi).toBe("https://api.twitter.com");
    expect([settings.app_name, settings.begins, settings.limits]).toEqual(["Blunderly", 0, 15]);
  });

  it("takes build values and ends both base addresses with a slash", () => {
    const settings = readSettings("http://localhost:8080/index.html", {
      domainURL: "https://pins.example",
      twitter_app_id: "abc",
    });
    expect(settings.domainURL).toBe("https://pins.example/");
    // The service address is built from `domainURL` after its slash has been added; without that
    // slash the host would run into `android_api/`.
    expect(settings.serviceURL).toBe("https://pins.example/android_api/");
    expect(settings.twitter_app_id).toBe("abc");
  });

  it("places provider hosts given as paths on the site, and keeps full addresses", () => {
    const settings = readSettings("http://192.168.1.20:8080/phone.html", {
      facebookAuthHost: "stand-in/facebook",
      facebookGraphHost: "http://127.0.0.1:9000/stand-in/facebook-graph",
      twitterApiHost: "/stand-in/twitter",
    });
    // A path makes `new URL(host)` throw, and it is then resolved against `domainURL`, with or
    // without a leading slash.
    expect(settings.providerHosts).toEqual({
      facebookAuth: "http://192.168.1.20:8080/stand-in/facebook",
      facebookGraph: "http://127.0.0.1:9000/stand-in/facebook-graph",
      twitterApi: "http://192.168.1.20:8080/stand-in/twitter",
    });
  });
});
