// The site's own addresses: the built client, pictures, pages and articles.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../demo/accounts";
import { sniffMedia } from "../sniff";
import { getJson, JPEG, MP4, makeSite, PNG, signIn, uploadFile } from "./site";

describe("site addresses", () => {
  let app: FastifyInstance;
  // One site serves the tests that use `app`, so what a test writes to it stays for those after
  // it. The changed description of pin 3 further down is such a write.
  beforeAll(async () => {
    ({ app } = await makeSite());
  });

  // `no-cache` lets a browser store the answer but makes it ask again before each reuse. These
  // names stay the same from build to build, so a copy kept for a year would go on running old
  // code.
  it.each([
    ["/index.html", "text/html"],
    ["/phone.html", "text/html"],
    ["/noconnection.html", "text/html"],
    ["/", "text/html"],
    ["/assets/app.js", "javascript"],
    ["/sw.js", "javascript"],
  ])("serves the built client's %s without letting the browser keep it", async (url, type) => {
    const answer = await app.inject(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toContain(type);
    expect(answer.headers["cache-control"]).toBe("no-cache");
  });

  it("lets browsers keep hashed build assets and uploads for a year, pictures for a day, and revalidate the rest", async () => {
    const site = await makeSite();
    // The dash and eight characters mark a name that changes with its contents. `main-Biae_zsH.js`
    // must therefore get the year, while the plain `app.js` in the same folder must get
    // `no-cache`.
    writeFileSync(join(site.distDir, "assets", "main-Biae_zsH.js"), "console.log(1);");
    writeFileSync(join(site.distDir, "assets", "main-f8CVJePL.css"), "body{}");
    mkdirSync(join(site.distDir, "stores", "images"), { recursive: true });
    writeFileSync(join(site.distDir, "stores", "images", "logo.png"), PNG);
    const cookie = await signIn(site.app, DEMO_ACCOUNT);
    const picture = (await uploadFile(site.app, cookie, JPEG)).body;
    const video = (await uploadFile(site.app, cookie, MP4, "video_upload.php")).body;
    // An uploaded video also has a still picture, whose name is made from the video's: `x.mp4`
    // gives `x-still.svg`. The two are served from different folders, as the cases below show.
    const still = video.replace(/\.mp4$/, "-still.svg");
    // 365 × 24 × 60 × 60 = 31536000 seconds. `immutable` also spares the check on a reload, which
    // is right only where the bytes under a name do not change.
    const year = "public, max-age=31536000, immutable";
    const day = "public, max-age=86400";
    const cases: [url: string, caching: string][] = [
      ["/assets/main-Biae_zsH.js", year],
      ["/assets/main-f8CVJePL.css", year],
      [`/images/corkwise/pin_original/${picture}`, year],
      [`/images/corkwise/pin_original/${still}`, year],
      [`/images/corkwise/temp/video_temp/${video}`, year],
      ["/images/corkwise/pin_original/pin-1.svg", day],
      ["/images/corkwise/avatars/alice.svg", day],
      ["/components/com_corkwise/images/no_user.jpg", day],
      ["/stores/images/logo.png", day],
      ["/index.html", "no-cache"],
      ["/phone.html", "no-cache"],
      ["/sw.js", "no-cache"],
      ["/assets/app.js", "no-cache"],
    ];
    // The address goes along as the message, so a failure in this loop says which case broke.
    for (const [url, caching] of cases) {
      const answer = await site.app.inject(url);
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers["cache-control"], url).toBe(caching);
    }
    // `no-cache` is cheap only if asking again is: sending back the page's etag must give a
    // bodiless 304 instead of the whole page.
    const page = await site.app.inject("/index.html");
    const again = await site.app.inject({
      url: "/index.html",
      headers: { "if-none-match": String(page.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it("answers service requests with no-cache", async () => {
    const answer = await app.inject("/android_api/category.php");
    expect(answer.headers["cache-control"]).toBe("no-cache");
  });

  // One address starts with two slashes and must find the same picture as its twin with one.
  it.each([
    "/components/com_corkwise/images/no_user.jpg",
    "//components/com_corkwise/images/no_user.jpg",
    "/images/corkwise/avatars/alice.svg",
    "/images/corkwise/pin_original/pin-1.svg",
    "/images/corkwise/pin_original/youtube-video-1.svg",
  ])("serves the picture %s", async (url) => {
    const answer = await app.inject(url);
    expect(answer.statusCode).toBe(200);
    // Even `no_user.jpg` answers with SVG markup, so the type has to follow the content. Going by
    // the extension would announce a JPEG that the browser could not draw.
    expect(answer.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(answer.body).toMatch(/^<svg /);
  });

  it("serves every picture and avatar the latest feed names", async () => {
    const feed = await getJson(
      app,
      "/android_api/pinnewcollection_ipad.php?catid=0&begin=0&limit=100&page=1",
    );
    // A set, because pins can share a user and so an avatar; each address is then asked for once.
    const addresses = new Set<string>();
    for (const pin of feed.result) {
      addresses.add(new URL(String(pin.pin_image)).pathname);
      // `user_image` is a bare file name, and an empty one means the user has no avatar, so the
      // default picture is checked in its place.
      addresses.add(
        pin.user_image === ""
          ? "/components/com_corkwise/images/no_user.jpg"
          : `/images/corkwise/avatars/${pin.user_image}`,
      );
    }
    for (const path of addresses) expect((await app.inject(path)).statusCode, path).toBe(200);
  });

  // Both spellings climb two folders, from `/images/corkwise/pin_original` to `/images/site.db`.
  // The second writes the dots as `%2e`, which a check for a literal `..` would miss.
  it.each([
    "/images/corkwise/pin_original/../../site.db",
    "/images/corkwise/pin_original/%2e%2e/%2e%2e/site.db",
  ])("does not serve %s", async (url) => {
    const answer = await app.inject(url);
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    // An SQLite file begins with these words, so their absence shows that the answer did not carry
    // the database, whatever its status.
    expect(answer.body).not.toContain("SQLite format");
  });

  it("serves a real video for every demo video pin", async () => {
    const feed = await getJson(app, "/android_api/videopage_ipad.php?catid=0&begin=0&limit=100&page=1");
    // An empty result becomes `{}`. Its `pin_url` is then undefined, not "", so `new URL` below
    // throws and the test fails instead of skipping the pin.
    const detail = async (id: unknown) =>
      (await getJson(app, `/android_api/pinviews_ipad.php?pin_id=${id}&user_id=null`)).result[0] ?? {};
    const addresses = new Set<string>();
    for (const pin of feed.result) {
      const record = await detail(pin.pin_id);
      // A video pin has either a full address in `pin_url` or, when that is empty, a file name in
      // `video_file` that belongs under `video_temp`.
      addresses.add(
        record.pin_url !== ""
          ? new URL(String(record.pin_url)).pathname
          : `/images/corkwise/temp/video_temp/${record.video_file}`,
      );
    }
    // Without this an empty feed would pass, as the loop below would have nothing to check.
    expect(addresses.size).toBeGreaterThan(3);
    for (const path of addresses) {
      const answer = await app.inject(path);
      expect(answer.statusCode, path).toBe(200);
      // `rawPayload` holds the bytes as sent; reading the video as text would alter them before
      // the sniffing.
      expect(sniffMedia(answer.rawPayload)?.kind, path).toBe("video");
    }
  });

  it("shows a pin's public page with its texts escaped", async () => {
    app.db
      .prepare("UPDATE pins SET description = ? WHERE id = 3")
      .run('<img src=x onerror="alert(1)"> & more');
    const answer = await app.inject("/index.php/pin/3");
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^text\/html/);
    // `<`, `"`, `>` and `&` turn into codes 60, 34, 62 and 38. The `&` must not be escaped after
    // the others, or `&#60;` would become `&#38;#60;`.
    expect(answer.body).toContain("&#60;img src=x onerror=&#34;alert(1)&#34;&#62; &#38; more");
    expect(answer.body).not.toContain("<img src=x");
    expect((await app.inject("/index.php/pin/99999")).statusCode).toBe(404);
  });

  it("shows the shop pins' product pages", async () => {
    const shop = await getJson(app, "/android_api/giftpage_ipad.php?catid=0&begin=0&limit=1&page=1");
    const page = await app.inject(new URL(String(shop.result[0]?.pin_url)).pathname);
    expect(page.statusCode).toBe(200);
    // The first `$` is a literal dollar sign: a price of 12 is looked for as `$12`.
    expect(page.body).toContain(`$${shop.result[0]?.price}`);
  });

  it.each([
    ["1", "Privacy Policy"],
    ["3", "Terms And Conditions"],
    ["4", "Acceptable Use Policy"],
    ["5", "Copyright Policy"],
  ])("shows article %s", async (id, title) => {
    const answer = await app.inject(`/android_api/article.php?article_id=${id}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain(`<h1>${title}</h1>`);
  });

  it.each(["/android_api/success.html", "/success.html"])(
    "serves the sign-in return page %s",
    async (url) => {
      // The provider adds these two parameters when it sends the browser back, so the page has to
      // answer with a query attached.
      const answer = await app.inject(`${url}?oauth_token=t&oauth_verifier=v`);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["content-type"]).toMatch(/^text\/html/);
    },
  );

  it("serves the bookmarklet script", async () => {
    const answer = await app.inject("//components/com_corkwise/javascript/socialmarklet.js");
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^text\/javascript/);
  });
});

describe("media sniffing", () => {
  // Builds a file head from text and byte values. Latin-1 gives one byte per character, so
  // `bytes("RIFF", [0, 0, 0, 0], "WEBPVP8 ")` is 4 + 4 + 8 = 16 bytes.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((p) => (typeof p === "string" ? Buffer.from(p, "latin1") : Buffer.from(p))));
  // Several formats share the `ftyp` box and differ only in the brand after it: `avif` is a
  // picture, `qt  ` a video. The AVIF sample declares a box of 28 bytes but holds 16, so the
  // answer must not depend on the whole box being there.
  it.each([
    ["JPEG", JPEG, "picture", "jpg"],
    ["PNG", PNG, "picture", "png"],
    ["GIF", bytes("GIF89a", [1, 0, 1, 0, 0, 0, 0, 0]), "picture", "gif"],
    ["WebP", bytes("RIFF", [0, 0, 0, 0], "WEBPVP8 "), "picture", "webp"],
    ["AVIF", bytes([0, 0, 0, 28], "ftypavif", [0, 0, 0, 0]), "picture", "avif"],
    ["MP4", MP4, "video", "mp4"],
    ["QuickTime", bytes([0, 0, 0, 20], "ftypqt  ", [0, 0, 0, 0]), "video", "mov"],
    ["old QuickTime", bytes([0, 0, 0, 8], "wide", [0, 0, 0, 0, 0, 0, 0, 0]), "video", "mov"],
    ["3GP", bytes([0, 0, 0, 20], "ftyp3gp4", [0, 0, 0, 0]), "video", "3gp"],
    ["M4V", bytes([0, 0, 0, 20], "ftypM4V ", [0, 0, 0, 0]), "video", "m4v"],
    ["WebM", bytes([0x1a, 0x45, 0xdf, 0xa3], [0, 0, 0, 0, 0, 0, 0, 0]), "video", "webm"],
  ])("tells %s", (_name, data, kind, extension) => {
    expect(sniffMedia(data)).toMatchObject({ kind, extension });
  });

  // HEIC has the same `ftyp` shape as the accepted formats, so an unknown brand must be refused.
  // SVG and HTML can carry script. The last sample starts like a JPEG but ends after two bytes,
  // which must give null and not an error.
  it.each([
    ["text", bytes("hello, this is not media at all")],
    ["SVG", bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ["HEIC", bytes([0, 0, 0, 24], "ftypheic", [0, 0, 0, 0])],
    ["HTML", bytes("<!doctype html><script>")],
    ["a short file", bytes([0xff, 0xd8])],
  ])("refuses %s", (_name, data) => {
    expect(sniffMedia(data)).toBeNull();
  });
});
