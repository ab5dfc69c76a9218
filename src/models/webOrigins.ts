// The app's three outside origins, kept together so that no screen or record
// spells a host of its own.
export const JOLPICA_API_ORIGIN = 'https://api.jolpi.ca';
export const F1_WEBSITE_ORIGIN = 'https://www.formula1.com';
export const MAKER_SITE_ORIGIN = 'https://www.vortane.nl';
