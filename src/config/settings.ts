// Build-time settings. Each comes from an EXPO_PUBLIC_* value (inlined by the bundler when the app is
// built) with a default that points at the local song-list server and at placeholder contact data.
// Expo only inlines `process.env.EXPO_PUBLIC_X` written out literally, so each is read by name here.

const env = {
  songlistServer: process.env.EXPO_PUBLIC_SONGLIST_SERVER,
  webSiteDomain: process.env.EXPO_PUBLIC_WEB_SITE_DOMAIN,
  searchEngine: process.env.EXPO_PUBLIC_SEARCH_ENGINE,
  artistPhotoRoot: process.env.EXPO_PUBLIC_ARTIST_PHOTO_ROOT,
  whatsappService: process.env.EXPO_PUBLIC_WHATSAPP_SERVICE,
  mobileNumber: process.env.EXPO_PUBLIC_MOBILE_NUMBER,
  landlineNumber: process.env.EXPO_PUBLIC_LANDLINE_NUMBER,
  email: process.env.EXPO_PUBLIC_EMAIL,
  businessName: process.env.EXPO_PUBLIC_BUSINESS_NAME,
  footerYear: process.env.EXPO_PUBLIC_FOOTER_YEAR,
  songlistMaxBytes: process.env.EXPO_PUBLIC_SONGLIST_MAX_BYTES,
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Throws unless the address is https, or http on a loopback host (development and tests). */
export function checkServerAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Song-list server address is not a valid URL: "${address}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) {
    return address.replace(/\/+$/, '');
  }
  throw new Error(
    `Song-list server address must use https (http is allowed only on 127.0.0.1, localhost or [::1]): "${address}"`,
  );
}

/** Digits of a phone number as written for people, e.g. "(11) 90000-0000" -> "11900000000". */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** Throws unless the text is a bare host name (no scheme, path, port or credentials). */
export function checkDomain(domain: string): string {
  if (/^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i.test(domain)) {
    return domain.toLowerCase();
  }
  throw new Error(`Web site domain must be a bare host name such as "www.example.com": "${domain}"`);
}

/** Throws unless the address is an https address of a host alone (no path, query or credentials). */
export function checkHttpsService(address: string): string {
  const trimmed = address.replace(/\/+$/, '');
  let url: URL | null = null;
  try {
    url = new URL(trimmed);
  } catch {
    url = null;
  }
  if (
    url &&
    url.protocol === 'https:' &&
    !url.username &&
    !url.password &&
    url.pathname === '/' &&
    !url.search &&
    !url.hash
  ) {
    return `https://${url.host}`;
  }
  throw new Error(`WhatsApp service address must be an https address without a path: "${address}"`);
}

/** Throws unless the text is a plain e-mail address (nothing that would add to a mailto: address). */
export function checkEmail(email: string): string {
  if (/^[^\s@?&#/:]+@[a-z0-9.-]+\.[a-z]{2,}$/i.test(email)) return email;
  throw new Error(`E-mail address is not a plain address: "${email}"`);
}

/** Throws unless the text is a phone number of the given length in digits, as written for people. */
export function checkPhone(display: string, digits: number[]): string {
  if (/^[\d\s()+-]+$/.test(display) && digits.includes(digitsOnly(display).length)) return display;
  throw new Error(`Phone number should have ${digits.join(' or ')} digits with the area code: "${display}"`);
}

/** Throws unless the text is a whole number of bytes greater than zero. */
export function checkByteCount(value: string): number {
  if (/^[1-9]\d*$/.test(value) && Number.isSafeInteger(Number(value))) return Number(value);
  throw new Error(`Song-list reply bound must be a whole number of bytes greater than zero: "${value}"`);
}

function text(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** The local song-list server that `npm start` runs. */
export const DEFAULT_SONGLIST_SERVER = 'http://127.0.0.1:8080';

const songlistServer = checkServerAddress(text(env.songlistServer, DEFAULT_SONGLIST_SERVER));
const webSiteDomain = checkDomain(text(env.webSiteDomain, 'www.cantaluz.example'));
// Area code and number: 2 + 9 digits for the mobile, 2 + 8 for the landline.
const mobileDisplay = checkPhone(text(env.mobileNumber, '(11) 90000-0000'), [11]);
const landlineDisplay = checkPhone(text(env.landlineNumber, '(11) 3000-0000'), [10]);
const email = checkEmail(text(env.email, 'contato@cantaluz.example'));
// Seven times the built-in list's size: room for the catalogue to grow, far below what exhausts a phone.
export const DEFAULT_SONGLIST_MAX_BYTES = 16 * 1024 * 1024;
const songlistMaxBytes = checkByteCount(text(env.songlistMaxBytes, String(DEFAULT_SONGLIST_MAX_BYTES)));
const whatsappService = checkHttpsService(text(env.whatsappService, 'https://api.whatsapp.com'));

export const settings = {
  /** The song-list server: GET /songlist/ and the catalogue pictures. */
  songlistServer,
  /** The most bytes of a song-list reply (decoded) that are accepted; a larger reply counts as failed. */
  songlistMaxBytes,
  /**
   * On the web, how long a first launch waits for the song-list server to begin answering before it
   * takes the built-in list instead; a phone carries the built-in list and never asks.
   */
  firstListWaitMs: 2000,
  /** Web search engine used by "Ouvir Online"; the app appends /search?q=… */
  searchEngine: text(env.searchEngine, 'https://www.google.com').replace(/\/+$/, ''),
  /** Root of the artist-picture site, ending in "/". */
  artistPhotoRoot: text(env.artistPhotoRoot, 'https://fotos.cantaluz.example/').replace(/\/*$/, '/'),
  webSite: {
    domain: webSiteDomain,
    address: `https://${webSiteDomain}`,
    downloadPage: `https://${webSiteDomain}/download-app/`,
  },
  whatsappService,
  contact: {
    mobileDisplay,
    mobileInternational: `55${digitsOnly(mobileDisplay)}`,
    landlineDisplay,
    landlineDigits: digitsOnly(landlineDisplay),
    email,
  },
  footer: {
    businessName: text(env.businessName, 'Cantaluz Karaokê'),
    year: text(env.footerYear, '2026'),
  },
};

/** What each contact line opens: built from the settings above, digits only where a number is dialled. */
export function contactAddresses(
  contact = settings.contact,
  service = settings.whatsappService,
  site = settings.webSite,
) {
  return {
    // Click-to-chat: the keys in this order, with an empty text so the chat opens without a draft.
    whatsapp: `${service}/send?phone=${contact.mobileInternational}&text=`,
    phone: `tel:${contact.landlineDigits}`,
    webSite: site.address,
    email: `mailto:${contact.email}`,
  };
}

export const catalogPictureCount = 10;

/** The folder of the catalogue pictures on the song-list server's host. */
export const CATALOG_PICTURE_PATH = '/app/cantaluz';

/** The file name of catalogue picture `number` (1-based): catalogo-01.jpg … catalogo-10.jpg. */
export function catalogPictureName(number: number): string {
  return `catalogo-${String(number).padStart(2, '0')}.jpg`;
}

/** The ten catalogue pictures on the song-list server's host, in number order. */
export function catalogPictureUrls(server = settings.songlistServer): string[] {
  return Array.from(
    { length: catalogPictureCount },
    (_, i) => `${server}${CATALOG_PICTURE_PATH}/${catalogPictureName(i + 1)}`,
  );
}
