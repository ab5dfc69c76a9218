import FEED_TERMS from './feedTerms.json';

// The app's outside origins and the pages it opens on them, kept together so
// that no screen or record spells a host or a path of its own. The feed's
// origin is in feedTerms.json, which the web page's policy and the feed relay
// read too.
export const JOLPICA_API_ORIGIN = FEED_TERMS.origin;
export const F1_WEBSITE_ORIGIN = 'https://www.formula1.com';
const MAKER_SITE_ORIGIN = 'https://www.vortane.nl';

// Pages of the Formula 1 website. The season in the calendar and results
// paths is fixed; it follows neither the clock nor the live data.
const F1_PAGE_PATHS = Object.freeze({
  home: '/',
  calendar: '/en/racing/2026',
  teams: '/en/teams',
  results: '/en/results.html',
  driverResults: '/en/results/2026/drivers',
});

export type F1Page = keyof typeof F1_PAGE_PATHS;

/** The address of a page of the Formula 1 website. */
export function f1PageUrl(page: F1Page): string {
  return F1_WEBSITE_ORIGIN + F1_PAGE_PATHS[page];
}

/** The maker's page of its apps. */
export const MAKER_APPS_URL = `${MAKER_SITE_ORIGIN}/apps/`;
