// The site's own addresses: the built client, pictures, avatars and videos,
// the default avatar, a pin's public page, shop product pages, the articles,
// the sign-in return page and the bookmarklet script.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { AVATAR_FOLDER, DEFAULT_AVATAR, PIN_PICTURE_FOLDER, VIDEO_FOLDER } from "../../src/service/siteMedia";
import { appPagePolicies } from "../appPagePolicy";
import { builtFileCaching, mediaCaching } from "../cachePolicy";
import { pinPageStatement } from "../db/pins";
import { API, absolute, escapeHtml, field, idOf, type PageLook, sendPage, siteBase } from "../http";
import { DEFAULT_AVATAR_SVG } from "../pictures";

/**
 * 86,400 seconds are one day, so a changed default picture can take that long to reach a browser
 * that has the old one.
 */
const DEFAULT_AVATAR_CACHE = "public, max-age=86400";

/**
 * The keys are the `article_id` values of the article route. Titles and paragraphs are plain text:
 * they are escaped when shown, so markup written here would appear literally.
 */
const ARTICLES: Record<string, { title: string; paragraphs: string[] }> = {
  "1": {
    title: "Privacy Policy",
    paragraphs: [
      "Blunderly keeps what you give it: your account details, the pins you publish, your likes, comments and follows.",
      "We use them to run the pin board and nothing else. We do not sell them or show them to advertisers.",
      "You can ask us to remove your account and everything you published at any time.",
    ],
  },
  "3": {
    title: "Terms And Conditions",
    paragraphs: [
      "By using Blunderly you agree to publish only what you may share and to treat other members with respect.",
      "We may remove pins or accounts that break these terms. The service is offered as it is, without warranty.",
    ],
  },
  "4": {
    title: "Acceptable Use Policy",
    paragraphs: [
      "Do not publish anything unlawful, hateful, violent or sexually explicit, and do not spam or impersonate others.",
      "Do not try to break, overload or get around the security of the service.",
    ],
  },
  "5": {
    title: "Copyright Policy",
    paragraphs: [
      "Publish only pictures and videos that you made or may share, and credit their source.",
      "If you believe a pin infringes your copyright, write to us with the pin's address and we will take it down.",
    ],
  },
  "2": {
    title: "Who Are We",
    paragraphs: [
      "Blunderly is a small team that loves collecting beautiful things.",
      "This local site plays the pin board for development and demonstrations.",
    ],
  },
};

/**
 * The policy starts from nothing, which leaves scripts blocked, and then opens what these pages
 * use: pictures from any host or a data address, and inline styles. Pages of the same origin may
 * frame them, others may not.
 */
const LOOK: PageLook = {
  style:
    "body{font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}img{max-width:100%;height:auto}",
  contentSecurityPolicy:
    "default-src 'none'; img-src * data:; style-src 'unsafe-inline'; frame-ancestors 'self'",
};

/**
 * `body` is markup, so callers must escape each value they put into it. `title` is passed as plain
 * text, which is why callers hand it over unescaped.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200) {
  return sendPage(reply, LOOK, title, body, status);
}

/**
 * Runs inside whatever page the reader has open; the enclosing function keeps its variables out of
 * that page's globals. `document.images` is not an array, hence the borrowed `filter`. Both sides
 * must reach 100 pixels: a 300 by 80 banner is left out. A click closes the box only when it lands
 * on the backdrop itself, so opening a picture leaves it up. As this is a template literal, a
 * backtick, a backslash or a dollar sign with a brace would need escaping here.
 */
const BOOKMARKLET = `// Blunderly "Pin It": lists the pictures of the current page so one can be pinned.
(function () {
  var pictures = Array.prototype.filter.call(document.images, function (img) {
    return img.naturalWidth >= 100 && img.naturalHeight >= 100;
  });
  var box = document.createElement("div");
  box.setAttribute("style", "position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.8);overflow:auto;padding:16px;font:16px sans-serif;color:#fff");
  var heading = document.createElement("p");
  heading.textContent = pictures.length ? "Tap a picture to open it, then save it and pin it from the Blunderly app." : "No pictures to pin on this page.";
  box.appendChild(heading);
  pictures.forEach(function (img) {
    var copy = document.createElement("img");
    copy.src = img.src;
    copy.setAttribute("style", "max-width:200px;margin:8px;cursor:pointer");
    copy.addEventListener("click", function () { window.open(img.src, "_blank", "noopener"); });
    box.appendChild(copy);
  });
  box.addEventListener("click", function (event) { if (event.target === box) box.remove(); });
  document.body.appendChild(box);
})();
`;

export default async function sitePages(app: FastifyInstance) {
  const db = app.db;
  const site = app.site;
  const pinById = pinPageStatement(db);

  // `decorateReply` is off because the plugin is registered several times on this site and adding
  // the same reply method twice fails. Folder addresses serve no index page, dotfiles are refused,
  // and the plugin's own Cache-Control is switched off so that the header set below is the one
  // sent.
  const media = (prefix: string, root: string) =>
    app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      dotfiles: "deny",
      cacheControl: false,
      setHeaders: (reply, path) => reply.header("Cache-Control", mediaCaching(path)),
    });
  // The folder constants are used as prefixes as they are, the same ones that form stored picture
  // addresses when a pin is published. Changing one would break the addresses of existing pins.
  await media(`/${PIN_PICTURE_FOLDER}`, site.media.pins);
  await media(`/${AVATAR_FOLDER}`, site.media.avatars);
  await media(`/${VIDEO_FOLDER}`, site.media.videos);

  app.get(`/${DEFAULT_AVATAR}`, async (_request, reply) =>
    reply.header("Cache-Control", DEFAULT_AVATAR_CACHE).type("image/svg+xml").send(DEFAULT_AVATAR_SVG),
  );
  app.get("/components/com_corkwise/javascript/socialmarklet.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").send(BOOKMARKLET),
  );

  // As in the pin routes, a malformed id and an unknown one both give undefined, so both end in
  // the same 404 page.
  const findPin = (text: string) => {
    const id = idOf(text);
    return id === null ? undefined : pinById(id);
  };

  app.get<{ Params: { id: string } }>("/index.php/pin/:id", async (request, reply) => {
    const pin = findPin(request.params.id);
    if (!pin) return page(reply, "Pin not found", "<h1>Pin not found</h1>", 404);
    const base = siteBase(request);
    // `||` and not `??`, so that an empty description also gets the fallback, such as "A pin by
    // ann". The `alt` text below keeps the empty description.
    const title = pin.description || `A pin by ${pin.username}`;
    // The address is made absolute first and escaped last, so that a quote or ampersand in it
    // cannot end the attribute.
    return page(
      reply,
      title,
      `<h1>${escapeHtml(title)}</h1><p><img src="${escapeHtml(absolute(base, pin.image))}" alt="${escapeHtml(pin.description)}"></p><p>Pinned by ${escapeHtml(pin.username)} on ${escapeHtml(pin.board_name)}</p>`,
    );
  });

  app.get<{ Params: { id: string } }>("/index.php/product/:id", async (request, reply) => {
    const pin = findPin(request.params.id);
    // Only a pin marked as a gift has a product page. The optional chaining lets an unknown pin
    // and an ordinary one share the same 404.
    if (!pin?.gift) return page(reply, "Product not found", "<h1>Product not found</h1>", 404);
    const base = siteBase(request);
    // The description is the title here with no fallback. The picture's `alt` is empty because the
    // heading already says the same.
    return page(
      reply,
      pin.description,
      `<h1>${escapeHtml(pin.description)}</h1><p><img src="${escapeHtml(absolute(base, pin.image))}" alt=""></p><p>Price: $${escapeHtml(pin.price)}</p><p>Sold by ${escapeHtml(pin.username)}'s shop.</p>`,
    );
  });

  app.get(`${API}article.php`, async (request, reply) => {
    // Spaces around the id are ignored: " 3 " still finds article "3".
    const id = field(request.query, "article_id").trim();
    // Own keys only: "__proto__" or "toString" names no article.
    const article = Object.hasOwn(ARTICLES, id) ? ARTICLES[id] : undefined;
    if (!article) return page(reply, "Article not found", "<h1>Article not found</h1>", 404);
    // Each paragraph is escaped by itself and then wrapped, so the `p` tags stay markup while the
    // text cannot add any.
    return page(
      reply,
      article.title,
      `<h1>${escapeHtml(article.title)}</h1>${article.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("")}`,
    );
  });

  // The page is fixed and reads nothing from the request, so one handler can serve both addresses.
  const success = async (_request: unknown, reply: FastifyReply) =>
    page(reply, "Signed in", "<h1>Signed in</h1><p>You can close this window.</p>");
  app.get(`${API}success.html`, success);
  app.get("/success.html", success);

  // Made once at registration; the returned function is then asked for the policy of each HTML
  // file served.
  const policyOf = appPagePolicies();
  // The prefix "/" makes this the catch-all for the built client. The router prefers more specific
  // routes, so the API, media and page addresses above are matched before a file is looked up in
  // `distDir`.
  await app.register(fastifyStatic, {
    root: site.distDir,
    prefix: "/",
    decorateReply: false,
    cacheControl: false,
    // `path` is the file's path, not the requested address, so a request for "/" answered with
    // index.html also gets its policy. Scripts, styles and pictures get the caching header alone.
    setHeaders: (reply, path) => {
      reply.header("Cache-Control", builtFileCaching(path));
      if (path.endsWith(".html")) reply.header("Content-Security-Policy", policyOf(path));
    },
  });
}
