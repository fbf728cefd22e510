// The one check every address passes before the app loads it into a web view, opens it or
// hands it to the system. Addresses come from records and remote options, that is from
// outside: a "javascript:" address loaded into a frame of the app runs as the app, and
// "data:", "blob:" or "file:" ones show content the app never meant to serve.

/** What the app was about to do with an address. */
export type AddressUse = 'web-view' | 'dial' | 'send-to';

/** The schemes each use accepts; nothing else is ever loaded, opened or handed off. */
const SCHEMES: Readonly<Record<AddressUse, readonly string[]>> = {
  'web-view': ['http:', 'https:'],
  dial: ['tel:'],
  'send-to': ['sms:'],
};

/** An address that was refused; what the crash reporter receives. */
export class RefusedAddressError extends Error {
  override name = 'RefusedAddressError';

  constructor(
    readonly address: string,
    readonly use: AddressUse,
  ) {
    super(`refused address for ${use}: ${shorten(address)}`);
  }
}

/** Reports carry the start of the address only: enough to find the record, never a flood. */
const SHOWN_LENGTH = 200;

function shorten(address: string): string {
  return address.length > SHOWN_LENGTH ? `${address.slice(0, SHOWN_LENGTH)}…` : address;
}

type RefusalListener = (error: RefusedAddressError) => void;
let listener: RefusalListener | undefined;

/** Where refusals are reported; the app's crash reporting sets it once at start-up. */
export function onRefusedAddress(next: RefusalListener | undefined): void {
  listener = next;
}

function base(): string {
  return typeof window !== 'undefined' && window.location
    ? window.location.href
    : 'http://127.0.0.1/';
}

/**
 * The scheme of `address` as the browser's URL parser reads it (it drops the tabs, line
 * breaks and leading spaces that "java\tscript:" hides behind); a relative address gets the
 * scheme of the page it is resolved against. Undefined when it does not parse at all.
 */
function schemeOf(address: string): string | undefined {
  try {
    return new URL(address, base()).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

/** True when `address` may be used for `use`. Reports nothing. */
export function isSafeAddress(address: unknown, use: AddressUse = 'web-view'): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  const scheme = schemeOf(address);
  return scheme !== undefined && SCHEMES[use].includes(scheme);
}

/**
 * `address` when it may be used for `use`; otherwise reports the refusal and gives
 * undefined, so the caller shows what it shows when it has nothing to show.
 */
export function checkAddress(address: unknown, use: AddressUse = 'web-view'): string | undefined {
  if (isSafeAddress(address, use)) return address;
  const error = new RefusedAddressError(
    typeof address === 'string' ? address : String(address),
    use,
  );
  try {
    listener?.(error);
  } catch {
    // reporting must never stop the refusal itself
  }
  return undefined;
}
