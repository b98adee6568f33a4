/*
 * Shows the surveys in two tabs and opens the page that fits the tab. Both tabs share one list
 * loader, whose path and cache key are read from the chosen tab as a load starts, so the tab must
 * be set before the load is called. The chosen tab is kept twice, as a ref for the loader and as
 * state for the drawing. When a form closes, its result may pick a tab, reload it and set the
 * value that this page later returns to its own opener.
 */
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useRef, useState } from 'react';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { surveyCodeColor } from '@core/helpers';
import { lazyPage } from '@core/lazy_page';
import { parseJsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { PlatformBackArrow, useLoneBackAction } from '@kit/back_arrow';
import { colors } from '@kit/colors';
import { ColoredBoxText } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { useListLoad } from '@kit/use_list_load';
import type { SurveyListPageProps } from './route_args';
import { ACTIVE_TAB, afterSurveyForm, COMPLETE_TAB, readSurveyList, surveyListTitle, type SurveyListItem } from './survey_list_item';
import type { SurveyFormPageProps, SurveyResponsePageProps } from './survey_props';

const SurveyFormPage = lazyPage<SurveyFormPageProps>(() => import('./survey_form'), 'SurveyFormPage');
const SurveyResponsePage = lazyPage<SurveyResponsePageProps>(() => import('./survey_response'), 'SurveyResponsePage');

export const ACTIVE_PATH = 'survey/index_mobile';
export const COMPLETE_PATH = 'survey/get_complete_survey/mobile';
/** "Active" stays where the start sequence and the dashboard read it. */
export const ACTIVE_CACHE_KEY = 'sp_survey_list';
/** "Complete/Expired" has a copy of its own, so neither tab's copy takes the other's place. */
export const COMPLETE_CACHE_KEY = 'sp_survey_list_complete';
/**
 * The tab bar reports a position in this list, and that number is compared with ACTIVE_TAB and
 * COMPLETE_TAB, so the order here must match those constants.
 */
const TABS = ['Active', 'Complete/Expired'] as const;
const TAB_HEIGHT = 48;
const CARD_PADDING = 15;

const failed = (what: string) => (e: unknown) => reportError(e, undefined, `survey list: ${what}`);

/**
 * The employee's surveys in two tabs, each from its own call and shown offline from its
 * own copy: an active one opens its form, a finished or expired one its answers.
 */
export function SurveyListPage({ hasDoneSurvey = '', fromResponsePage = false }: SurveyListPageProps) {
  const screen = useScreenSize();
  const [tab, setTab] = useState(ACTIVE_TAB);
  // State set by setTab is not visible until the next render, too late for a load started in the
  // same handler; the ref changes at once.
  const tabRef = useRef(ACTIVE_TAB);
  // Handed to the opener on leaving. An empty hasDoneSurvey counts as no value, and a form's
  // result can replace it later.
  const returnValue = useRef<string | undefined>(hasDoneSurvey !== '' ? hasDoneSurvey : undefined);

  const completed = () => tabRef.current === COMPLETE_TAB;
  const { flags, rows, stateView, startLoad, handleRefresh } = useListLoad<SurveyListItem>({
    // Read as each load starts, so a tab chosen just before is the one loaded.
    get cacheKey() {
      // Path and cache key must name the same tab, or one tab's rows would be stored as the
      // other's copy.
      return completed() ? COMPLETE_CACHE_KEY : ACTIVE_CACHE_KEY;
    },
    get path() {
      return completed() ? COMPLETE_PATH : ACTIVE_PATH;
    },
    fields: () => ({}),
    decode: (text) => {
      const answer = parseJsonObject(text);
      // Text that is not a JSON object decodes to null rather than to an empty list, so the loader
      // can tell a bad answer from no surveys.
      return answer === null ? null : readSurveyList(answer, completed());
    },
    page: 'survey list',
  });

  // Changes the tab without loading; each caller starts the load itself afterwards.
  function selectTab(next: number): void {
    tabRef.current = next;
    setTab(next);
  }

  /** Only a tap on the other tab loads it. */
  function tapTab(next: number): void {
    if (next === tabRef.current) return;
    // Must come before startLoad, which would otherwise fetch the tab just left.
    selectTab(next);
    startLoad();
  }

  // The tab decides which page opens, not the row's own status. A row without an id passes an
  // empty one, for which the form shows its error state without asking the server.
  function openRow(row: SurveyListItem): void {
    const id = row.id ?? '';
    if (completed()) {
      void navigatorKey.push(() => <SurveyResponsePage id={id} fromSurveyForm={false} fromRoute={false} />).catch(failed('response view'));
      return;
    }
    void navigatorKey
      .push(() => <SurveyFormPage id={id} isMandatory={false} />)
      .then((result) => {
        // A null here means that the form's result changes nothing: tab, rows and return value
        // stay as they are.
        const next = afterSurveyForm(result);
        if (next === null) return;
        returnValue.current = next.returnValue;
        // Selected before the refresh, so that the reload fetches the tab the result points to.
        selectTab(next.tab);
        handleRefresh();
      })
      .catch(failed('survey form'));
  }

  // When the list was reached from the response page it goes to the dashboard by replacing itself;
  // otherwise it pops and gives its opener the return value.
  const leave = () => {
    if (fromResponsePage) void navigatorKey.pushReplacementNamed('/dashboard').catch(failed('dashboard'));
    else navigatorKey.pop(returnValue.current);
  };

  // The list's height, so that it scrolls inside the card. With a screen of 800 and a bar of 56 it
  // is 800 - 56 - 30 - 48 - 20 = 646.
  const listHeight = screen.height - appBarDistance() - 2 * CARD_PADDING - TAB_HEIGHT - 20;
  // A failure replaces the tabs too. Other states, such as loading, are drawn inside the list
  // area, so the tabs stay in reach.
  const failedView = !flags.connected || flags.isError;
  const contents = failedView ? (
    stateView
  ) : (
    <div data-testid="survey-list" style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={tab}
        onChange={(_, i: number) => tapTab(i)}
        variant="fullWidth"
        sx={{ minHeight: TAB_HEIGHT, '& .MuiTab-root': { textTransform: 'none', fontSize: 16, fontFamily: FONT, color: colors.darkGrey }, '& .MuiTab-root.Mui-selected': { color: colors.primary }, '& .MuiTabs-indicator': { backgroundColor: colors.primary } }}
      >
        {TABS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <PullToRefresh onRefresh={startLoad} color={colors.primary} style={{ height: listHeight, width: '100%' }}>
        {stateView ?? <GrowingListView itemBuilder={(i) => <SurveyRow row={rows[i]} onTap={() => openRow(rows[i])} />} itemCount={rows.length} padding="0 0 15px 0" physics="never" />}
      </PullToRefresh>
    </div>
  );

  return (
    <ScreenTemplate
      appBarTitle="Survey List"
      appBarLeading={<ListBackArrow onPressed={leave} alone={fromResponsePage} />}
      customCardPadding={{ left: CARD_PADDING, top: CARD_PADDING, right: CARD_PADDING, bottom: CARD_PADDING }}
      pageContents={contents}
    />
  );
}

/** The back arrow; as the only page, the back key follows it to the dashboard instead of closing the client. */
function ListBackArrow({ onPressed, alone }: { onPressed: () => void; alone: boolean }) {
  // The hook is called on each render and only its action varies, since React does not allow hooks
  // to be called conditionally.
  useLoneBackAction(alone ? onPressed : () => void navigatorKey.pop());
  return <PlatformBackArrow onPressed={onPressed} />;
}

/**
 * Draws the status in capitals, coloured by the survey's code, above the period; a missing status
 * or date shows as empty text.
 */
function SurveyRow({ row, onTap }: { row: SurveyListItem; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="survey-row"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div does not turn the Enter key into a click as a real button does, so the keyboard
        // needs this handler.
        if (e.key === 'Enter') onTap();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '10px 0', fontFamily: FONT, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="survey-tag" style={{ flexShrink: 0, whiteSpace: 'nowrap' }}>
          <ColoredBoxText color={surveyCodeColor(row.code)} text={(row.survStat ?? '').toUpperCase()} />
        </span>
        <span data-testid="survey-title" style={{ fontWeight: 900, color: colors.darkGrey, whiteSpace: 'pre-wrap' }}>
          {surveyListTitle(row)}
        </span>
      </div>
      <div style={{ color: colors.grey700, fontSize: 14 }}>{`Periode: ${row.startDate ?? ''} - ${row.endDate ?? ''}`}</div>
    </div>
  );
}
