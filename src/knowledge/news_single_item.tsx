/*
 * Shows one news item or event in full and lets the user register for an event, download its
 * documents and zoom its picture. The way the page was opened is settled once: a list is shown
 * immediately from the given records, while an id is first loaded from the server. Both end in the
 * same pair of state, the items and an index, from which the current item is taken. Registration
 * runs from a question through a loading dialog to a result dialog, and its success is marked on
 * the record itself.
 */
import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import FastForward from '@mui/icons-material/FastForward';
import FastRewind from '@mui/icons-material/FastRewind';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { log } from '@core/log';
import type { NewsListItem } from '@core/models/news';
import { parseJsonObject } from '@core/models/json';
import { useRouteArgs } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import {
  closeDialog,
  DialogButton,
  retryAction,
  showErrorDialog,
  showErrorOccurredDialog,
  showLinkError,
  showLoading,
  showNoInternetDialog,
  showSuccessDialog,
  showWarningDialog,
  showZoomableImage,
} from '@kit/dialogs';
import { coloredBoxText } from '@kit/fields';
import { HtmlView } from '@kit/html_view';
import { useScreenSize } from '@kit/screen';
import { emptyDataWidget, pageStateView, type PageStateFlags } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { useDownloadHelper } from '@kit/use_download_helper';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import { DateLine, docIconAddress, LabelLine, placeholderOf } from './news_events_views';
import type { NewsSingleItemPageProps } from './news_single_item_props';
import {
  documentsOf,
  getDocImage,
  isEvent,
  isRegistered,
  itemTitle,
  NEWS_DETAIL_PATH,
  newsItemOpening,
  pagedIndex,
  readNewsDetail,
  REGISTER_PATH,
} from './news_single_item_rules';

export const REGISTER_QUESTION = 'Are you sure you want to register to this event?';
export const REGISTERED_TEXT = 'Successfully registered to this event.';
export const REGISTER_FAILED_TEXT = 'Failed to register to event. Please try again';

const CARD_MARGIN = 15;
/**
 * The state of a page with nothing left to load; a list opening starts with it and a finished load
 * by id ends with it.
 */
const SHOWN: PageStateFlags = { connected: true, isError: false, done: true };
const LOADING: PageStateFlags = { connected: true, isError: false, done: false };

const failed = (what: string) => (e: unknown) => reportError(e, undefined, `news item: ${what}`);

/** The text of a failure while registering, as the user reads it. */
const exceptionText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * One news item or event in full, with its documents and, for an event, the
 * registration. Opened with a list to page through, or by its route with an item's id.
 */
export function NewsSingleItemPage(props: NewsSingleItemPageProps) {
  const routeArgs = useRouteArgs();
  // Worked out at mount and then kept, so later renders with other props or route arguments don't
  // switch the page to another item.
  const [opening] = useState(() => newsItemOpening(props, routeArgs));
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const downloader = useDownloadHelper();
  const screen = useScreenSize();
  // Null until an opening by id has been answered; the current item is then undefined.
  const [items, setItems] = useState<NewsListItem[] | null>(opening.kind === 'list' ? opening.items : null);
  const [index, setIndex] = useState(opening.kind === 'list' ? opening.index : 0);
  // Only an opening by id has something to wait for. Any other starts as shown, and if it brought
  // no list the item is undefined and the page counts as empty.
  const [flags, setFlags] = useState<PageStateFlags>(opening.kind === 'id' ? LOADING : SHOWN);
  // A registration changes the shown record in place; this draws the page again.
  const [, setMarks] = useState(0);

  async function loadNewsDetail(newsId: string): Promise<void> {
    // Taken before the await, so an answer overtaken by a newer load is recognised below and
    // dropped.
    const ticket = latest.begin();
    setFlags(LOADING);
    const [done, usable, isError, text] = await makeAPIRequest(api.postRequest(NEWS_DETAIL_PATH, { news: newsId }));
    if (!ticket.isLatest()) return;
    if (!usable || isError) {
      setFlags({ connected: usable, isError, done });
      return;
    }
    const loaded = readNewsDetail(text);
    // An answer that is no JSON object holds no item: the apology, with "Try Again".
    if (loaded === null) {
      setFlags({ connected: true, isError: true, done });
      return;
    }
    setItems(loaded);
    // The loaded items replace the old ones as a whole, so paging begins again at the first.
    setIndex(0);
    setFlags(SHOWN);
  }

  const startLoad = () => {
    // Does nothing for a list opening, whose records are already here. That makes it fit both for
    // the page start and for the retry button.
    if (opening.kind === 'id') void loadNewsDetail(opening.newsId).catch(failed('load'));
  };
  usePageStart(startLoad);

  // Undefined when there are no items yet, when the list is empty or when the index lies outside
  // it; the code below treats these alike.
  const item = items?.[index];

  async function register(eventId: string): Promise<void> {
    // Tells the catch block whether the loading dialog is still up. A request that throws leaves
    // it open, whereas a failure in reading the answer comes after it was closed, and closing
    // again could take away some other dialog.
    let loadingOpen = false;
    try {
      void showLoading({ loadingText: 'Registering...' });
      loadingOpen = true;
      // Alerts are switched off because each failure gets its own dialog below: no connection, an
      // error answer, or a refusal.
      const [, usable, isError, text] = await makeAPIRequest(api.postRequestSubmit(REGISTER_PATH, { offset: '0', news: eventId }), { showAlerts: false });
      closeDialog();
      loadingOpen = false;
      if (!usable) {
        void showNoInternetDialog();
        return;
      }
      if (isError) {
        void showErrorOccurredDialog();
        return;
      }
      // Throws for a text that is no JSON object; the catch block then shows the reason as a
      // warning.
      const answer = readRegistration(text);
      log.debug('RESPONSE: ', answer);
      if (answer.status === 'ok') {
        // This is the item of the render in which the registration was started, so the mark lands
        // on the record that was registered for, whatever the index is when the user presses OK.
        const registered = item;
        void showSuccessDialog(REGISTERED_TEXT, {
          okAction: () => {
            closeDialog();
            if (registered) registered.isParticipate = '1';
            setMarks((n) => n + 1);
          },
        });
      } else {
        // A refusal shows this fixed text; whatever message the answer carries isn't shown.
        void showErrorDialog(REGISTER_FAILED_TEXT);
      }
    } catch (e) {
      if (loadingOpen) closeDialog();
      void showWarningDialog(exceptionText(e));
    }
  }

  function askToRegister(eventId: string): void {
    void showWarningDialog(REGISTER_QUESTION, {
      customActions: (
        <div style={{ display: 'flex', width: '100%', justifyContent: 'space-between' }}>
          <DialogButton text="Cancel" onPressed={() => closeDialog()} />
          <DialogButton
            text="OK"
            onPressed={() => {
              // The question is closed before register opens its loading dialog. register closes
              // one dialog only, so in the other order the wrong one would go.
              closeDialog();
              void register(eventId).catch(failed('register'));
            }}
          />
        </div>
      ),
    });
  }

  // With one item or none there are no arrows at all. Otherwise each is disabled at its end: in a
  // list of three, "previous" at index 0 and "next" at index 2.
  const arrows =
    items !== null && items.length > 1
      ? [
          <IconButton key="previous" aria-label="previous" disabled={index <= 0} onClick={() => setIndex((i) => pagedIndex(i, items.length, -1))} sx={arrowStyle}>
            <FastRewind sx={{ fontSize: 30 }} />
          </IconButton>,
          <IconButton key="next" aria-label="next" disabled={index >= items.length - 1} onClick={() => setIndex((i) => pagedIndex(i, items.length, 1))} sx={arrowStyle}>
            <FastForward sx={{ fontSize: 30 }} />
          </IconButton>,
        ]
      : undefined;

  const cardHeight = screen.height - appBarDistance() - 2 * CARD_MARGIN;
  // Loading, failure and emptiness are decided here in one place. The retry goes through
  // startLoad, so it sends the same id again.
  const stateView = pageStateView(flags, {
    buttonPressedAction: retryAction(() => startLoad()),
    isEmpty: item === undefined,
    empty: emptyDataWidget(),
  });
  // The index as key gives each item a fresh view. Without it, the broken-picture mark and the
  // scroll position of one item would carry over to the next.
  const contents =
    stateView ??
    (item !== undefined ? (
      <NewsItemView
        key={index}
        item={item}
        height={cardHeight}
        onRegister={() => askToRegister(item.eventId ?? '')}
        onDownload={(path) => void downloader.current?.downloadStoredFile(path).catch(failed('download'))}
      />
    ) : null);

  // The title stays blank while loading and after a failure, when there is no item whose title
  // could be shown.
  return (
    <ScreenTemplate
      appBarTitle={flags.done && flags.connected && !flags.isError ? itemTitle(item) : ''}
      appBarActions={arrows}
      customBuildContents={
        <div
          data-testid="news-item-card"
          style={{ height: cardHeight, backgroundColor: colors.light, borderRadius: 10, boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)', overflow: 'hidden' }}
        >
          {contents}
        </div>
      }
    />
  );
}

/**
 * Declared below the component that uses it, which works because it is read while rendering, after
 * the module has been evaluated.
 */
const arrowStyle = { color: colors.light, '&.Mui-disabled': { color: colors.light, opacity: 0.4 } };

/** The registration answer as an object; anything else is a failure the user is told of. */
function readRegistration(text: string): Record<string, unknown> {
  const answer = parseJsonObject(text);
  if (answer !== null) return answer;
  // The parser's own words say what was wrong with the answer.
  JSON.parse(text);
  // Reached when the text is valid JSON but not an object, such as the number 5.
  throw new TypeError('The answer is not a JSON object');
}

interface NewsItemViewProps {
  item: NewsListItem;
  height: number;
  onRegister: () => void;
  onDownload: (path: string) => void;
}

/** The picture over two sevenths of the card, the rest a scrolling column of the item. */
function NewsItemView({ item, height, onRegister, onDownload }: NewsItemViewProps) {
  // A card of 700 gives 200 to the picture and leaves 500 for the scrolling body, so the two
  // always fill the card exactly.
  const pictureHeight = (height * 2) / 7;
  // Decides on both the block of periods and fee and the registration area; a news item gets
  // neither.
  const event = isEvent(item);
  // Each path becomes one icon, labelled with what follows its last slash: "files/plan.pdf" reads
  // "Download plan.pdf". Without a slash, lastIndexOf gives -1, the slice starts at 0 and the
  // whole path is used.
  const documents = documentsOf(item);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height }}>
      <ItemPicture item={item} height={pictureHeight} />
      <div data-testid="news-item-body" style={{ height: height - pictureHeight, overflowY: 'scroll', padding: '10px 15px 0 15px', boxSizing: 'border-box', fontFamily: FONT }}>
        <h2 style={{ fontSize: 24, fontWeight: 900, margin: '0 0 8px 0', overflowWrap: 'anywhere' }}>{item.title ?? ''}</h2>
        <DateLine date={item.trxDate} />
        <Box sx={{ overflowWrap: 'anywhere', '& a': { color: colors.primary, textDecoration: 'underline' }, '& img': { maxWidth: '100%', cursor: 'pointer' } }}>
          <HtmlView html={item.content ?? ''} onLinkFailed={showLinkError} onPictureTap={(address) => void showZoomableImage(address)} />
        </Box>
        {event && (
          <div data-testid="event-lines" style={{ color: colors.black, display: 'flex', flexDirection: 'column', gap: 4, margin: '10px 0' }}>
            <LabelLine color={colors.black} label="Registration: " value={`${item.regStart ?? ''} - ${item.regEnd ?? ''}`} />
            <LabelLine color={colors.black} label="Event Start: " value={`${item.eventStart ?? ''} - ${item.eventEnd ?? ''}`} />
            <LabelLine color={colors.black} label="Fee: " value={item.fee ?? ''} />
          </div>
        )}
        {documents.length > 0 && (
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8, margin: '10px 0' }}>
            <span style={{ whiteSpace: 'pre' }}>{'Download file(s): '}</span>
            {documents.map((path, i) => (
              <IconButton key={i} aria-label={`Download ${path.slice(path.lastIndexOf('/') + 1)}`} onClick={() => onDownload(path)} sx={{ padding: 0.5 }}>
                <img src={docIconAddress(getDocImage(path))} alt="" data-testid="doc-icon" style={{ width: 40, height: 40 }} />
              </IconButton>
            ))}
          </div>
        )}
        {event && (
          <div style={{ display: 'flex', justifyContent: 'center', margin: '10px 0' }}>
            {isRegistered(item) ? coloredBoxText(colors.primary, 'YOU ARE REGISTERED') : <PrimaryColorButton buttonText="Register" fontSize={16} buttonPressedAction={onRegister} />}
          </div>
        )}
        <div style={{ height: 100 }} />
      </div>
    </div>
  );
}

/**
 * Stretches a layer over its positioned parent. Layers that share it are painted in the order they
 * are written, so the picture has to come last to cover the placeholder and the shading.
 */
const cover: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/** The item's picture over its placeholder and shading; a tap zooms it when there is one. */
function ItemPicture({ item, height }: { item: NewsListItem; height: number }) {
  const link = item.imageLink ?? '';
  // Set when the picture can't be loaded. Its element is then removed and the placeholder, drawn
  // underneath from the start, comes into view.
  const [broken, setBroken] = useState(false);
  return (
    <div
      data-testid="news-item-picture"
      role={link === '' ? undefined : 'button'}
      aria-label={link === '' ? undefined : 'Zoom picture'}
      onClick={() => {
        // Without a link the area has no button role and a tap does nothing, since the placeholder
        // isn't meant for zooming.
        if (link !== '') void showZoomableImage(link);
      }}
      style={{ position: 'relative', height, flexShrink: 0, overflow: 'hidden', cursor: link === '' ? 'default' : 'pointer' }}
    >
      <img src={placeholderOf(item)} alt="" data-testid="news-item-placeholder" style={{ ...cover, objectFit: 'cover' }} />
      <div style={{ ...cover, background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0) 80%, rgba(0,0,0,0.1) 100%)' }} />
      {link !== '' && !broken && <img src={link} alt="" data-testid="news-item-image" onError={() => setBroken(true)} style={{ ...cover, objectFit: 'cover' }} />}
    </div>
  );
}
