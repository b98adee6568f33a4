import { apiBaseUrl } from './config';

/**
 * The address of a file stored on the server: the base in force, "file/get_file/"
 * and the stored path with each segment encoded. A path that could climb out of
 * the file store ("..", ".", empty segments) or is empty gives null.
 */
export function storedFileAddress(path: string | null | undefined, base: string = apiBaseUrl()): string | null {
  if (path === null || path === undefined) return null;
  const trimmed = path.trim().replace(/^\/+/, '');
  if (trimmed === '') return null;
  const segments = trimmed.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) return null;
  return `${base}file/get_file/${segments.map(encodeURIComponent).join('/')}`;
}
