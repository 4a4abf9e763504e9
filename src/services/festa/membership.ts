// What this phone keeps of its parties, in the app's settings store: the host's secret of a party it
// started, the guest's token of a party it joined, the name asked once, and the party last open. Secrets
// stay here: never in an address, a QR code or the log.
import { deleteConfig, getConfig, insertConfig } from '../configStore';

export interface GuestPass {
  guestId: string;
  token: string;
  name: string;
}

export interface Membership {
  hostSecret: string | null;
  guest: GuestPass | null;
}

const HOST = (id: string) => `festaHost:${id}`;
const GUEST = (id: string) => `festaGuest:${id}`;
const NAME = 'festaName';
const CURRENT = 'festaCurrent';

const read = (param: string) => new Promise<string | null>((resolve) => getConfig(param, resolve));
const write = (param: string, value: string) => new Promise<void>((resolve) => insertConfig(param, value, resolve));
const remove = (param: string) => new Promise<void>((resolve) => deleteConfig(param, () => resolve()));

function parseGuest(text: string | null): GuestPass | null {
  if (!text) return null;
  try {
    const pass = JSON.parse(text) as Partial<GuestPass>;
    return typeof pass.guestId === 'string' && typeof pass.token === 'string' && typeof pass.name === 'string'
      ? (pass as GuestPass)
      : null;
  } catch {
    return null;
  }
}

export async function readMembership(id: string): Promise<Membership> {
  const [hostSecret, guest] = await Promise.all([read(HOST(id)), read(GUEST(id))]);
  return { hostSecret, guest: parseGuest(guest) };
}

export const keepHostSecret = (id: string, secret: string) => write(HOST(id), secret);
export const keepGuestPass = (id: string, pass: GuestPass) => write(GUEST(id), JSON.stringify(pass));
export const readName = () => read(NAME);
export const keepName = (name: string) => write(NAME, name);
export const readCurrentParty = () => read(CURRENT);
export const keepCurrentParty = (id: string) => write(CURRENT, id);

/** Forgets an ended party: its secret, its token, and that it was open (the name stays). */
export async function forgetPartyKeys(id: string): Promise<void> {
  await Promise.all([remove(HOST(id)), remove(GUEST(id))]);
  if ((await read(CURRENT)) === id) await remove(CURRENT);
}
