// Fills a fresh database with the demo pin board: the categories, the demo
// users with their avatars and boards, about 150 pins (pictures of varied
// proportions, video-site pins, uploaded-video pins and shop pins), likes,
// comments, follows and activities. Everything comes from one fixed seed, so
// every machine gets the same board.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { PIN_PICTURE_FOLDER, VIDEO_FOLDER } from "../../src/service/siteMedia";
import { hashPassword } from "../auth/passwords";
import { boardStatements } from "../db/boards";
import { type Db, mediaFolders, writeMeta } from "../db/open";
import { peopleStatements } from "../db/people";
import { type NewPin, pinStatements } from "../db/pins";
import { userStatements } from "../db/users";
import {
  DEMO_ACCOUNT,
  DEMO_CATEGORIES,
  DEMO_FOLLOWS,
  DEMO_PIN_COUNT,
  DEMO_USERS,
  SHOP_CATEGORY_ID,
  VIDEO_CATEGORY_ID,
} from "./accounts";
import { DEMO_VIDEO_NAMES } from "./media";
import { avatarPicture, pinPicture, videoPicture } from "./pictures";
import { seededRandom } from "./random";

const SEED = 20240611;
/**
 * The times of all seeded rows are counted from this fixed moment, not from the clock, so they are
 * the same on every run.
 */
const START = Date.UTC(2024, 0, 1, 9, 0, 0);
const MINUTE = 60_000;

/** The demo users' boards: name and category, by user name. */
const BOARDS: Record<string, readonly (readonly [string, number])[]> = {
  demo: [
    ["My Favourites", 1],
    ["Travel Plans", 3],
    ["Recipes to try", 2],
  ],
  alice: [
    ["Watercolours", 1],
    ["Alice's Shop Finds", SHOP_CATEGORY_ID],
    ["Short films", VIDEO_CATEGORY_ID],
  ],
  bruno: [
    ["Street food", 2],
    ["Road trips", 3],
  ],
  chloe: [
    ["Cosy corners", 4],
    ["Garden ideas", 4],
    ["Cats & dogs", 6],
  ],
  dmitri: [
    ["Mountains", 5],
    ["Music videos", VIDEO_CATEGORY_ID],
  ],
  esme: [
    ["Gift ideas", SHOP_CATEGORY_ID],
    ["Baking", 2],
  ],
  farid: [
    ["Sketchbook", 1],
    ["Desert light", 5],
  ],
  grace: [
    ["Wild animals", 6],
    ["Travel journal", 3],
    ["Documentaries", VIDEO_CATEGORY_ID],
  ],
  hiro: [
    ["Design shop", SHOP_CATEGORY_ID],
    ["Minimal homes", 4],
  ],
  ines: [
    ["Seaside", 5],
    ["Tapas", 2],
  ],
  jonas: [["Birds", 6]],
  kalani: [],
  pending: [],
};

/**
 * Written in lower case because an opener may come before them; the seeding loop capitalises the
 * finished sentence.
 */
const SUBJECTS = [
  "sunset over the bay",
  "cat asleep on a windowsill",
  "lemon tart",
  "old lighthouse",
  "hand-painted mug",
  "mountain lake at dawn",
  "street market in spring",
  "tiny reading nook",
  "fox in the snow",
  "city rooftops at night",
  "wild flower meadow",
  "bowl of ramen",
  "vintage bicycle",
  "herb garden on a balcony",
  "desert road",
  "paper lanterns",
  "puppy with a big stick",
  "sourdough loaf",
  "autumn forest path",
  "ceramic vase",
];
/**
 * Non-empty openers end in a space, since the parts are joined without a separator.
 */
const OPENERS = ["", "Loving this ", "Found this ", "Dreamy ", "Our ", "A perfect ", "Weekend ", "Simple "];
/**
 * The empty ending is listed twice so that it comes up more often, for two of the eight entries.
 */
const ENDINGS = [
  "",
  "",
  " – saving it for later",
  " #inspiration",
  ", what a find!",
  ". I could look at this all day, honestly, it never gets old.",
  " 🌿",
  " (café edition)",
];
/**
 * Some entries contain "&", an emoji or a <b> tag, which puts characters that need escaping in
 * HTML into the stored comments.
 */
const COMMENTS = [
  "Love this!",
  "Where was this taken?",
  "So pretty 😍",
  "Adding it to my board.",
  "Great colours.",
  "I made this last week, turned out great & tasty.",
  "Wow",
  "This is <b>exactly</b> what I was looking for",
  "Beautiful light",
  "Need this in my life",
  "Any tips on how to do this?",
  "Classic!",
];
const HEIGHTS = [360, 420, 480, 600, 700, 800, 900, 1000, 1150];
const PRICES = ["19.99", "45", "8.50", "120", "64.00", "12.95", "249", "5"];

export interface SeedOptions {
  /** Called once per seeded file, for tests that count them; writes them by default. */
  writeFile?: (path: string, content: string) => void;
}

/**
 * Hashes the passwords first, then writes users and boards, pins, likes and comments, and follows
 * in one transaction. The later steps pick from lists the earlier ones fill, and all of them draw
 * from a single generator, so moving a step or a draw changes the data that follows it.
 */
export async function seedDemoData(db: Db, dataDir: string, options: SeedOptions = {}): Promise<void> {
  const random = seededRandom(SEED);
  const folders = mediaFolders(dataDir);
  const write = options.writeFile ?? ((path: string, content: string) => writeFileSync(path, content));
  // Hashing is asynchronous while the transaction's callback must run synchronously, so it has to
  // finish before the transaction opens. The hashes keep the order of DEMO_USERS and are looked up
  // by index.
  const hashes = await Promise.all(DEMO_USERS.map((u) => hashPassword(u.password)));

  // The demo data is written through the same domain functions as the site's own writes.
  const users = userStatements(db);
  const boardsDb = boardStatements(db);
  const pinsDb = pinStatements(db);
  const people = peopleStatements(db);

  // An exception anywhere inside rolls back all the rows, but picture files already written stay
  // on disk.
  db.transaction(() => {
    DEMO_CATEGORIES.forEach((c, position) => {
      boardsDb.addCategory(c.id, c.name, position);
    });

    const boards: { id: number; userId: number; categoryId: number; name: string }[] = [];
    DEMO_USERS.forEach((u, index) => {
      let avatar = "";
      if (u.avatar) {
        avatar = `${u.username}.svg`;
        // Spreading a name splits it by code point rather than UTF-16 unit, so a first letter
        // outside the basic range stays whole. "Inès Duarte" gives "ID".
        write(
          join(folders.avatars, avatar),
          avatarPicture(random, `${[...u.firstName][0]}${[...u.lastName][0]}`),
        );
      }
      // The ids are passed explicitly because boards, follows and DEMO_ACCOUNT refer to them.
      // Accounts are dated a day apart before START: with 13 users the first is 13 days old at
      // that moment and the last one day old.
      users.create({
        id: u.id,
        username: u.username,
        firstName: u.firstName,
        lastName: u.lastName,
        email: u.email,
        passwordHash: hashes[index],
        avatar,
        active: u.active,
        createdAt: START - (DEMO_USERS.length - index) * 24 * 60 * MINUTE,
      });
      for (const [name, categoryId] of BOARDS[u.username] ?? []) {
        const id = boardsDb.create(u.id, categoryId, name, START);
        boards.push({ id, userId: u.id, categoryId, name });
      }
    });
    const byId = new Map(DEMO_USERS.map((u) => [u.id, u]));
    const shopBoards = boards.filter((b) => b.categoryId === SHOP_CATEGORY_ID);
    const videoBoards = boards.filter((b) => b.categoryId === VIDEO_CATEGORY_ID);
    // Leaves out only the shop boards, so ordinary and uploaded-video pins can also land on a
    // video board.
    const otherBoards = boards.filter((b) => b.categoryId !== SHOP_CATEGORY_ID);

    const pins: { id: number; userId: number; description: string }[] = [];
    let videoSite = 0;
    let uploaded = 0;
    // The remainder of `i` decides the kind of pin. For 150 pins this gives 10 video-site pins (4,
    // 19, 34 and so on), 10 uploaded videos (9, 24, 39), 15 shop pins (6, 16, 26) and 115 ordinary
    // ones. The three patterns never meet on the same `i`.
    for (let i = 0; i < DEMO_PIN_COUNT; i++) {
      // Pins are 37 minutes apart in creation order, so a later pin is always newer.
      const at = START + i * 37 * MINUTE;
      const subject = random.pick(SUBJECTS);
      let description = `${random.pick(OPENERS)}${subject}${random.pick(ENDINGS)}`;
      // Pins 11 and 23 are ordinary ones that get an empty description and one with "&", quotes
      // and "<". They are replaced after the random picks, so the draws for the other pins stay
      // the same.
      if (i === 11) description = "";
      if (i === 23) description = 'Fish & chips at "The Anchor" <3';
      // Matters when the opener is empty: "lemon tart" becomes "Lemon tart". An empty description
      // passes through unchanged.
      description = description.charAt(0).toUpperCase() + description.slice(1);
      // Drawn for every pin, though the video branches do not use it. Moving it into the other
      // branches would shift all later random choices.
      const height = random.pick(HEIGHTS);
      let pin: NewPin;
      if (i % 15 === 4) {
        const board = random.pick(videoBoards);
        // The site is chosen before the counter goes up, so the two alternate: youtube-video-1,
        // vimeo-video-2, youtube-video-3.
        const site = videoSite % 2 === 0 ? "youtube" : "vimeo";
        const name = `${site}-video-${++videoSite}.svg`;
        write(join(folders.pins, name), videoPicture(random, 640, 360, `${site} · ${subject}`));
        pin = {
          userId: board.userId,
          boardId: board.id,
          categoryId: board.categoryId,
          description,
          image: `${PIN_PICTURE_FOLDER}${name}`,
          pinUrl: `${VIDEO_FOLDER}${random.pick(DEMO_VIDEO_NAMES.videoSite(site))}`,
          createdAt: at,
        };
      } else if (i % 15 === 9) {
        const board = random.pick(otherBoards);
        const name = `clip-${++uploaded}`;
        write(
          join(folders.pins, `${name}.svg`),
          videoPicture(random, 480, random.pick([480, 640, 853]), subject),
        );
        // `videoFile` takes the place of the `pinUrl` that a video-site pin carries. The clip is
        // picked from three shared names, so several pins can play the same file.
        pin = {
          userId: board.userId,
          boardId: board.id,
          categoryId: board.categoryId,
          description,
          image: `${PIN_PICTURE_FOLDER}${name}.svg`,
          videoFile: random.pick(DEMO_VIDEO_NAMES.uploaded),
          createdAt: at,
        };
      } else if (i % 10 === 6) {
        const board = random.pick(shopBoards);
        const name = `shop-${i + 1}.svg`;
        write(join(folders.pins, name), pinPicture(random, 600, height, `$ ${subject}`));
        // Pin 16 has the price "0", a shop pin that costs nothing. It takes no draw from PRICES,
        // so dropping this exception would alter the pins after it.
        const price = i === 16 ? "0" : random.pick(PRICES);
        // The random description is discarded here for one built from the subject, such as
        // "Ceramic vase, handmade". The product link counts from 1, so `i` = 6 points to product
        // 7.
        pin = {
          userId: board.userId,
          boardId: board.id,
          categoryId: board.categoryId,
          description: `${subject.charAt(0).toUpperCase()}${subject.slice(1)}, handmade`,
          image: `${PIN_PICTURE_FOLDER}${name}`,
          pinUrl: `index.php/product/${i + 1}`,
          gift: 1,
          price,
          affiliate: random.chance(0.5) ? "blunderly-demo" : "",
          createdAt: at,
        };
      } else {
        const board = random.pick(otherBoards);
        const name = `pin-${i + 1}.svg`;
        write(join(folders.pins, name), pinPicture(random, 600, height));
        pin = {
          userId: board.userId,
          boardId: board.id,
          categoryId: board.categoryId,
          description,
          image: `${PIN_PICTURE_FOLDER}${name}`,
          createdAt: at,
        };
      }
      const board = boards.find((b) => b.id === pin.boardId);
      const id = pinsDb.publish(pin, board?.name ?? "");
      // Kept with the owner's id, because the likes and comments below choose their pins from this
      // list and must name the owner.
      pins.push({ id, userId: pin.userId, description: pin.description });
    }

    // One step after the last pin: 150 * 37 = 5550 minutes from START, while the last pin sits at
    // 5513. Likes, comments and follows are dated from here on, so none comes before the pin it
    // concerns.
    const end = START + DEMO_PIN_COUNT * 37 * MINUTE;
    const person = (id: number) => ({ id, name: byId.get(id)?.username ?? "" });
    for (const u of DEMO_USERS) {
      // The account that was never activated takes no part: it likes nothing here, and `active`
      // below keeps it out of the comments and random follows.
      if (!u.active) continue;
      const count = random.int(6, 24);
      // Nothing stops the same pin, or one of the user's own, from being picked again, so `count`
      // is the number of calls to `like` and not of different pins. The times are random within
      // 5000 minutes, so rows are not written in time order.
      for (let n = 0; n < count; n++) {
        const pin = random.pick(pins);
        const at = end + random.int(1, 5000) * MINUTE;
        pinsDb.like({ id: u.id, name: u.username }, { id: pin.id, owner: person(pin.userId) }, at);
      }
    }
    const active = DEMO_USERS.filter((u) => u.active);
    for (let n = 0; n < 90; n++) {
      const u = random.pick(active);
      const pin = random.pick(pins);
      const text = random.pick(COMMENTS);
      const at = end + random.int(1, 5000) * MINUTE;
      pinsDb.comment({ id: u.id, name: u.username }, { id: pin.id, owner: person(pin.userId) }, text, at);
    }

    // A name missing from DEMO_USERS gives 0, which is no user's id, so the names in DEMO_FOLLOWS
    // have to match exactly.
    const idOf = (username: string) => DEMO_USERS.find((u) => u.username === username)?.id ?? 0;
    for (const target of DEMO_FOLLOWS.following) people.follow(DEMO_ACCOUNT.id, idOf(target), end);
    for (const follower of DEMO_FOLLOWS.followers) people.follow(idOf(follower), DEMO_ACCOUNT.id, end);
    for (let n = 0; n < 40; n++) {
      const a = random.pick(active);
      const b = random.pick(active);
      // Skips self-follows and any pair with the demo account, whose follows must stay exactly
      // those in DEMO_FOLLOWS. Skipped rounds are not repeated, so fewer than 40 follows may
      // result.
      if (a.id === b.id || a.id === DEMO_ACCOUNT.id || b.id === DEMO_ACCOUNT.id) continue;
      people.follow(a.id, b.id, end + n * MINUTE);
    }

    // Written inside the transaction, so the mark is stored only together with the complete data.
    // Its value is START, not the time of the run.
    writeMeta(db, "seeded", new Date(START).toISOString());
  })();
}
