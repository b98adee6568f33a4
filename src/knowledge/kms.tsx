/*
 * Shows the category tree loaded from the server and, once a filter is applied, the subjects found
 * by the search in its place. Rows of the list load are wrapped with a fresh key and handed to the
 * tree, where a tapped category can push its subject page. The filter page is pushed with the last
 * filter and the category list, and the value it pops decides between going back to the tree and a
 * new search. The body is picked in a fixed order: load state, search results, empty notice, tree.
 */
import { useMemo, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import FilterList from '@mui/icons-material/FilterList';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { lazyPage } from '@core/lazy_page';
import { navigatorKey } from '@core/navigator';
import { colors } from '@kit/colors';
import { retryAction } from '@kit/dialogs';
import { defaultConfig, DynamicTreeView, type TreeTapMap } from '@kit/dynamic_treeview';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { emptyDataWidget, pageStateView } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { useListLoad } from '@kit/use_list_load';
import { opensSubjects, readCategoryList, type KMSCatListItem, type KMSSubListItem } from './kms_models';
import type { KMSFilter, KMSFilterPageProps, KMSSubjectListPageProps } from './kms_props';
import { loadSearchSubject } from './kms_search';
import { KMSSubjectRows } from './kms_subject_rows';

const KMSFilterPage = lazyPage<KMSFilterPageProps>(() => import('./kms_filter'), 'KMSFilterPage');
const KMSSubjectListPage = lazyPage<KMSSubjectListPageProps>(() => import('./kms_subject_list'), 'KMSSubjectListPage');

export const KMS_CATEGORIES_PATH = 'm_kms/get_categories_mobile';
export const KMS_CACHE_KEY = 'sp_kms_subjects';
export const KMS_TITLE = 'Veltora Library of Knowledge';

const CONTENT_PADDING = 15;
const TITLE_HEIGHT = 45;

/**
 * Tests only for an array of length three, not the types of its entries. A pop with anything else,
 * such as undefined, leaves the mode and the last filter as they were.
 */
const isFilter = (value: unknown): value is KMSFilter => Array.isArray(value) && value.length === 3;

/** The knowledge library: its category tree (offline from the last copy) or the results of a search in it. */
export function KMSCategoryListPage({ inSearchResultMode: startInSearch = false }: { inSearchResultMode?: boolean }) {
  const screen = useScreenSize();
  const [inSearchResultMode, setInSearchResultMode] = useState(startInSearch);
  // Mirrors the state above so that a callback created in an earlier render still reads the
  // present mode. Both must change together, which is why setMode writes the two.
  const searchMode = useRef(startInSearch);
  const [searchResultList, setSearchResultList] = useState<KMSSubListItem[]>([]);
  const lastFilter = useRef<(string | null)[]>([]);

  const { api, flags, rows: kmsList, startLoad } = useListLoad<KMSCatListItem>({
    cacheKey: KMS_CACHE_KEY,
    path: KMS_CATEGORIES_PATH,
    fields: () => ({}),
    decode: readCategoryList,
    page: 'knowledge library',
  });
  // The tree builds its rows once: each answer gets a tree of its own.
  const treeKey = useRef(0);
  // A new kmsList raises the counter, and the changed key makes React drop the old tree and mount
  // another. The memo keeps the key steady on other renders, which would otherwise remount the
  // tree each time.
  const tree = useMemo(() => ({ key: ++treeKey.current, list: kmsList }), [kmsList]);

  const failed = (what: string) => (e: unknown) => reportError(e, undefined, `knowledge library: ${what}`);
  const setMode = (on: boolean) => {
    searchMode.current = on;
    setInSearchResultMode(on);
  };
  // Search results stay as they are: only the tree is reloaded.
  const reloadTree = () => {
    if (!searchMode.current) startLoad();
  };
  const handleRefresh = () => void waitThenRefresh(reloadTree).catch(failed('refresh'));

  function openCategory(tap: TreeTapMap): void {
    if (!opensSubjects(tap)) return;
    void navigatorKey.push(() => <KMSSubjectListPage parentName={tap.title} categoryID={tap.id} />);
  }

  async function showFilterPage(): Promise<void> {
    const result = await navigatorKey.push<unknown>(() => <KMSFilterPage lastFilter={lastFilter.current} categories={kmsList} />);
    if (!isFilter(result)) return;
    const [keyword, categoryID, subcategoryID] = result;
    if (keyword === '') {
      lastFilter.current = [];
      // The mode has to change before the refresh, because reloadTree does nothing while the ref
      // still says search mode.
      setMode(false);
      handleRefresh();
      return;
    }
    // Remembered before the search runs, so after a failed search the filter page opens again with
    // the same values.
    lastFilter.current = [keyword, categoryID, subcategoryID];
    // The narrowest choice wins: ['leave', '10', '12'] searches '12', and ['leave', '10', null]
    // searches '10'.
    const found = await loadSearchSubject(api, keyword, subcategoryID ?? categoryID ?? '');
    // Null is a failure the user has already been told of, so the present view stays. An empty
    // array goes on and replaces the results with the empty notice.
    if (found === null) return;
    setSearchResultList(found);
    setMode(true);
  }

  const stateView = pageStateView(flags, { buttonPressedAction: retryAction(handleRefresh) });
  let body;
  if (stateView !== null) body = stateView;
  else if (inSearchResultMode) body = <KMSSubjectRows subjects={searchResultList} withCategory />;
  // The root item alone: the answer held no category.
  else if (tree.list.length <= 1) body = emptyDataWidget();
  else
    body = (
      <div data-testid="kms-tree" style={{ overflowY: 'scroll', height: '100%' }}>
        <DynamicTreeView key={tree.key} data={tree.list} onTap={openCategory} width={screen.width - 60} config={defaultConfig} />
      </div>
    );

  // With a screen height of 800 and an app bar distance of 56, this gives 800 - 56 - 30 - 45 - 15
  // = 654.
  const listHeight = screen.height - appBarDistance() - 2 * CONTENT_PADDING - TITLE_HEIGHT - CONTENT_PADDING;
  const contents = (
    <PullToRefresh onRefresh={reloadTree} color={colors.primary} style={{ height: listHeight, width: '100%' }}>
      {body}
    </PullToRefresh>
  );

  return (
    <ScreenTemplate
      pageTitle={KMS_TITLE}
      titleHasBottomPadding={false}
      appBarActions={[
        <IconButton key="filter" aria-label="Filter" sx={{ color: colors.light }} onClick={() => void showFilterPage().catch(failed('filter'))}>
          <FilterList sx={{ fontSize: 30 }} />
        </IconButton>,
      ]}
      pageContents={contents}
    />
  );
}
