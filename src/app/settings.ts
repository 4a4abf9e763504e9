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

function text(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

const songlistServer = checkServerAddress(text(env.songlistServer, 'http://127.0.0.1:8080'));
const webSiteDomain = text(env.webSiteDomain, 'www.cantaluz.example');
const mobileDisplay = text(env.mobileNumber, '(11) 90000-0000');
const landlineDisplay = text(env.landlineNumber, '(11) 3000-0000');
const email = text(env.email, 'contato@cantaluz.example');

export const settings = {
  /** The song-list server: GET /songlist/ and the catalogue pictures. */
  songlistServer,
  /** Web search engine used by "Ouvir Online"; the app appends /search?q=… */
  searchEngine: text(env.searchEngine, 'https://www.google.com').replace(/\/+$/, ''),
  /** Root of the artist-picture site, ending in "/". */
  artistPhotoRoot: text(env.artistPhotoRoot, 'https://fotos.cantaluz.example/').replace(/\/*$/, '/'),
  webSite: {
    domain: webSiteDomain,
    address: `https://${webSiteDomain}`,
    downloadPage: `https://${webSiteDomain}/download-app/`,
  },
  whatsappService: text(env.whatsappService, 'https://api.whatsapp.com').replace(/\/+$/, ''),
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

export const catalogPictureCount = 10;

/** The ten catalogue pictures on the song-list server's host, in number order. */
export function catalogPictureUrls(server = settings.songlistServer): string[] {
  return Array.from(
    { length: catalogPictureCount },
    (_, i) => `${server}/app/cantaluz/catalogo-${String(i + 1).padStart(2, '0')}.jpg`,
  );
}
