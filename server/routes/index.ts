// Every route module of the site; buildSite registers them in this order.
import type { FastifyPluginAsync } from "fastify";
import standInProviders from "../standIn/index";
import accounts from "./accounts";
import feeds from "./feeds";
import pins from "./pins";
import profiles from "./profiles";
import publish from "./publish";
import search from "./search";
import sitePages from "./sitePages";
import twitterSignup from "./twitterSignup";

export const routeModules: FastifyPluginAsync[] = [
  feeds,
  pins,
  accounts,
  profiles,
  publish,
  search,
  twitterSignup,
  standInProviders,
  sitePages,
];
