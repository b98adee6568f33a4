import type { APIHelper } from '@core/api_helper';
import { pathSegment } from '@core/request_path';
import { makeAPIRequest } from '@core/request_wrapper';
import { closeDialog, showErrorOccurredDialog, showLoading, showNoInternetDialog } from '@kit/dialogs';
import { readSearchResults, type KMSSubListItem } from './kms_models';

export const SEARCH_LOADING_TEXT = 'Searching in progress, please wait...';

/** A keyword of dots only, as a path segment, would be read as "here" or "one up" and never reach the search. */
const DOTS_ONLY = /^\.+$/;

/** The search path of a keyword in a category, each value one encoded segment; null when the keyword cannot be sent. */
export function searchPath(keyword: string, categoryID: string): string | null {
  if (DOTS_ONLY.test(keyword)) return null;
  return `m_kms/kms_subject_search/${pathSegment(keyword)}/${pathSegment(categoryID)}/mobile`;
}

/**
 * Searches one category's subjects under the loading dialog. Resolves with the found
 * subjects, or null when the search failed; a failure says so in its dialog, so an old
 * list is never taken for the answer to the new keyword.
 */
export async function loadSearchSubject(api: APIHelper, keyword: string, categoryID: string): Promise<KMSSubListItem[] | null> {
  const path = searchPath(keyword, categoryID);
  if (path === null) return [];
  void showLoading({ loadingText: SEARCH_LOADING_TEXT });
  let result;
  try {
    result = await makeAPIRequest(api.postRequest(path));
  } finally {
    closeDialog();
  }
  const [done, usable, isError, text] = result;
  if (!usable) {
    void showNoInternetDialog();
    return null;
  }
  const rows = done && !isError ? readSearchResults(text) : null;
  if (rows === null) void showErrorOccurredDialog();
  return rows;
}
