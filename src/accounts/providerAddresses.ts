// The addresses of the two sign-in providers, formed under the provider
// hosts of the settings (the providers' public hosts, or the local site's
// stand-ins), and the service's own callback page for Twitter.
import type { Settings } from "../service/settings";

function withoutSlash(host: string): string {
  return host.replace(/\/+$/, "");
}

export interface FacebookAddresses {
  successPage: string;
  authorise: string;
  token: string;
  profile: string;
}

export function facebookAddresses(settings: Pick<Settings, "providerHosts">): FacebookAddresses {
  const web = withoutSlash(settings.providerHosts.facebookAuth);
  const graph = withoutSlash(settings.providerHosts.facebookGraph);
  return {
    successPage: `${web}/connect/login_success.html`,
    authorise: `${graph}/oauth/authorize`,
    token: `${graph}/oauth/access_token`,
    profile: `${graph}/me/`,
  };
}

export interface TwitterAddresses {
  requestToken: string;
  authorise: string;
  accessToken: string;
  credentials: string;
  callback: string;
}

export function twitterAddresses(settings: Pick<Settings, "providerHosts" | "serviceURL">): TwitterAddresses {
  const api = withoutSlash(settings.providerHosts.twitterApi);
  return {
    requestToken: `${api}/oauth/request_token`,
    authorise: `${api}/oauth/authorize`,
    accessToken: `${api}/oauth/access_token`,
    credentials: `${api}/1.1/account/verify_credentials.json`,
    callback: `${settings.serviceURL}success.html`,
  };
}

/** Whether a browser address is the page `page` itself (with or without a query or fragment). */
export function isAtPage(address: string, page: string): boolean {
  if (!address.startsWith(page)) return false;
  const next = address.charAt(page.length);
  return next === "" || next === "?" || next === "#";
}
