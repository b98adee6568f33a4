/*
 * Lists the subjects of one category and lets a search from the app bar take the list's place.
 * Loads and searches write the same list and flags, and both draw tickets from one source so that
 * an overtaken answer can be recognized. The isSearchResult ref records which of the two filled
 * the list, and closing the search uses it to decide whether the category must be loaded again. A
 * state view, when the flags call for one, stands in for the rows.
 */
import { useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Close from '@mui/icons-material/Close';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { pathSegment } from '@core/request_path';
import { makeAPIRequest } from '@core/request_wrapper';
import { colors } from '@kit/colors';
import { retryAction } from '@kit/dialogs';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { pageStateView, type PageStateFlags } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import { readSubjectList, type KMSSubListItem } from './kms_models';
import type { KMSSubjectListPageProps } from './kms_props';
import { loadSearchSubject } from './kms_search';
import { KMSSubjectRows } from './kms_subject_rows';

export const subjectsPath = (categoryID: string): string => `m_kms/get_subjects_mobile/${pathSegment(categoryID)}`;

const LOADING: PageStateFlags = { connected: true, isError: false, done: false };
const CONTENT_PADDING = 15;
const TITLE_HEIGHT = 45;

/** The subjects of one category, searchable from the app bar. */
export function KMSSubjectListPage({ parentName = '', categoryID = null }: Partial<KMSSubjectListPageProps>) {
  const screen = useScreenSize();
  const [api] = useState(() => new APIHelper());
  // Shared by loadKMSList and search, so a load started after a search outdates it, and the other
  // way round.
  const latest = useLatestLoad();
  // Starting in the loading state keeps the first render from showing an empty list as if the
  // category had no subjects.
  const [flags, setFlags] = useState<PageStateFlags>(LOADING);
  const [subjectList, setSubjectList] = useState<KMSSubListItem[]>([]);
  const isSearchResult = useRef(false);
  const [searchText, setSearchText] = useState('');
  // Decides whether the Close button is in the app bar, since it is offered only while the field
  // has the focus.
  const [searchFocused, setSearchFocused] = useState(false);
  const searchField = useRef<HTMLInputElement>(null);

  const failed = (what: string) => (e: unknown) => reportError(e, undefined, `knowledge subjects: ${what}`);

  async function loadKMSList(): Promise<void> {
    // Taken before anything is awaited, so the order of tickets is the order in which the requests
    // were started.
    const ticket = latest.begin();
    setFlags(LOADING);
    setSubjectList([]);
    isSearchResult.current = false;
    // Opened without a category (by its bare route): there is nothing to ask for.
    if (categoryID === null || categoryID === '') {
      // Reports a finished load with an empty list, so the page does not stay in its loading
      // state.
      setFlags({ connected: true, isError: false, done: true });
      return;
    }
    const [done, usable, isError, text] = await makeAPIRequest(api.postRequest(subjectsPath(categoryID)));
    // Must come before the state is written: a slow answer would otherwise overwrite the list and
    // flags of a newer load or search.
    if (!ticket.isLatest()) return;
    const list = usable && !isError ? readSubjectList(text) : null;
    if (list !== null) setSubjectList(list);
    // A usable answer that cannot be read counts as an error. Without a usable answer the list is
    // null too, but then connected is false and isError keeps the request's own value.
    setFlags({ connected: usable, isError: isError || (usable && list === null), done });
  }

  // Catches its own failure and returns nothing, so the page start and the pull gesture can call
  // it directly.
  const startLoad = () => void loadKMSList().catch(failed('load'));
  const handleRefresh = () => void waitThenRefresh(startLoad).catch(failed('refresh'));
  usePageStart(startLoad);

  async function search(): Promise<void> {
    searchField.current?.focus();
    // Without a keyword or a category there is nothing to search, so Enter only keeps the field
    // focused.
    if (searchText === '' || categoryID === null || categoryID === '') return;
    const ticket = latest.begin();
    const found = await loadSearchSubject(api, searchText, categoryID);
    if (found === null || !ticket.isLatest()) return;
    // Set only once results are really shown; closeSearch relies on it to know that the category's
    // own list is gone.
    isSearchResult.current = true;
    setSubjectList(found);
    // Replaces flags left by an earlier load, since an old error state would hide the found
    // subjects.
    setFlags({ connected: true, isError: false, done: true });
  }

  function closeSearch(): void {
    setSearchText('');
    searchField.current?.blur();
    // If the list still holds the category's subjects, closing just empties and leaves the field,
    // with no new request.
    if (isSearchResult.current) startLoad();
  }

  const searchBox = (
    <InputBase
      inputRef={searchField}
      value={searchText}
      placeholder={` Search text in ${parentName}`}
      onChange={(e) => setSearchText(e.target.value)}
      onFocus={() => setSearchFocused(true)}
      onBlur={() => setSearchFocused(false)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        void search().catch(failed('search'));
      }}
      inputProps={{ enterKeyHint: 'search', 'aria-label': 'Search' }}
      sx={{ width: '100%', backgroundColor: colors.light, borderRadius: '999px', px: 1.5, py: 0.25, fontSize: 15 }}
    />
  );

  const closeButton = (
    <IconButton
      key="close"
      aria-label="Close"
      title="Close"
      sx={{ color: colors.light }}
      // Pressing must not take the focus first, or the button would go before its click.
      onMouseDown={(e) => e.preventDefault()}
      onClick={closeSearch}
    >
      <Close sx={{ fontSize: 30 }} />
    </IconButton>
  );

  const stateView = pageStateView(flags, { buttonPressedAction: retryAction(handleRefresh) });
  // For a screen height of 700 and an app bar distance of 60 the list gets 700 - 60 - 30 - 45 - 15
  // = 550.
  const listHeight = screen.height - appBarDistance() - 2 * CONTENT_PADDING - TITLE_HEIGHT - CONTENT_PADDING;
  const contents = (
    <PullToRefresh onRefresh={startLoad} color={colors.primary} style={{ height: listHeight, width: '100%' }}>
      {stateView ?? <KMSSubjectRows subjects={subjectList} withCategory={false} />}
    </PullToRefresh>
  );

  return (
    <ScreenTemplate
      pageTitle={parentName}
      oneLineTitle
      titleHasBottomPadding={false}
      appBarTitleWidget={searchBox}
      appBarActions={searchFocused ? [closeButton] : []}
      pageContents={contents}
    />
  );
}
