// Settings fixed when the app is built (Vite reads VITE_* from the environment or a .env file).

const DEFAULT_MAKER_URL = 'https://flexora.app';

/**
 * Only an https address may become the maker's link: anything else (a typo, a "javascript:"
 * address) would put an unsafe or dead link on the information screen, and on Android the app
 * may only ask about browsers for https (the manifest's <queries>), so a plain http link would
 * silently do nothing there. The build falls back to the default page instead.
 */
export function webAddress(text: string | undefined, fallback: string = DEFAULT_MAKER_URL): URL {
  if (text) {
    try {
      const url = new URL(text.trim());
      if (url.protocol === 'https:' && url.hostname) return url;
    } catch {
      // not an address: use the fallback
    }
  }
  return new URL(fallback);
}

const makerPage = webAddress(import.meta.env.VITE_MAKER_URL as string | undefined);

/** The maker's web page, opened in the device's browser from the information screen. */
export const MAKER_URL: string = makerPage.href;
/** What the information screen shows as the link's text. */
export const MAKER_HOST: string = makerPage.hostname;
