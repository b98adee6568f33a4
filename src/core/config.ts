/**
 * Configuration of the server access: base addresses, module folder, API version
 * and time limits. The base in use starts at production on every start and is
 * never stored, so a trial sign-in never outlives the process.
 */

import { leavesItsPath } from './request_path';

type Env = Record<string, string | undefined>;
// import.meta.env exists under Vite only; tools run with plain Node see nothing.
const env: Env = (import.meta as ImportMeta & { env?: Env }).env ?? {};

/** The module segment of the base; "zorv/" is dropped for calls made without the folder. */
export const folderName = 'zorv';

/** Sent by the update checks. */
export const apiVersion = '2.4.1';

/** Without build settings the client talks to the stand-in server on its own origin. */
export const prodBaseUrl: string = withSlash(env.VITE_PROD_BASE_URL || '/index.php/zorv/');
export const devBaseUrl: string = withSlash(env.VITE_DEV_BASE_URL || '/dev/index.php/zorv/');

/** Time limits in milliseconds; form requests get one so that no overlay waits for ever. */
export const timeouts = {
  formRequestMs: 60_000,
  uploadMs: 60_000,
};

/** Tests and tools shorten the time limits here. */
export function setTimeouts(next: Partial<typeof timeouts>): void {
  Object.assign(timeouts, next);
}

let current = prodBaseUrl;

/** The base address in use. */
export function apiBaseUrl(): string {
  return current;
}

export function switchToDevelopmentBase(): void {
  current = devBaseUrl;
}

export function switchToProductionBase(): void {
  current = prodBaseUrl;
}

/** Points the client at another base address; browser tests use it to reach a closed port. */
export function setApiBaseUrl(url: string): void {
  current = withSlash(url);
}

export function isDevelopmentBase(): boolean {
  return current === devBaseUrl && devBaseUrl !== prodBaseUrl;
}

/** A base without its module folder: ".../index.php/zorv/" becomes ".../index.php/". */
export function withoutFolder(base: string): string {
  const segment = `${folderName}/`;
  if (base.endsWith(`/${segment}`)) return base.slice(0, base.length - segment.length);
  return base.replace(segment, '');
}

/**
 * The full address of an API path: the base followed directly by the path. A path
 * that would resolve elsewhere (an id of dots alone) throws, which the request
 * layer turns into its error marker, so nothing is sent.
 */
export function apiUrl(path: string, opts: { noFolder?: boolean } = {}): string {
  if (leavesItsPath(path)) throw new RangeError(`not a request path: ${path}`);
  const base = apiBaseUrl();
  return (opts.noFolder ? withoutFolder(base) : base) + path;
}

/** The server root: the base without "/index.php/zorv/" (files of some pages hang there). */
export function serverRoot(): string {
  return apiBaseUrl().replace(/\/index\.php\/(?:zorv\/)?$/, '');
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Short names used by callers outside functions (tests, start-up). */
export const useDevelopmentBase = switchToDevelopmentBase;
export const useProductionBase = switchToProductionBase;
