/*
 * Draws the visible blocks of the dashboard: the shortcut grid, the notification bell, the news
 * strip and the core-value strip. The components keep no state; they take data and callbacks as
 * props and report taps upward, so navigation stays with the caller. Sizes follow the screen: each
 * block that depends on it reads the current size and passes it through the rules in the shortcuts
 * module. Both strips share one scrolling container, and its height must be the same value their
 * cards receive.
 */
import type { ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import PlaylistAddCheck from '@mui/icons-material/PlaylistAddCheck';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Assignment from '@mui/icons-material/Assignment';
import Poll from '@mui/icons-material/Poll';
import Storage from '@mui/icons-material/Storage';
import ImportContacts from '@mui/icons-material/ImportContacts';
import Notifications from '@mui/icons-material/Notifications';
import CalendarToday from '@mui/icons-material/CalendarToday';
import { argb, colors } from '@kit/colors';
import { coloredBoxText } from '@kit/fields';
import { lineClamp } from '@kit/state_views';
import { useScreenSize } from '@kit/screen';
import { FONT } from '@kit/theme';
import type { NewsListItem } from '@core/models/news';
import { isNews, isEvent } from './dashboard_records';
import {
  bellBadge,
  coreValueStripHeight,
  gridRows,
  GRID_COLUMNS,
  newsStripHeight,
  shortcutLabelSize,
  SURVEY_LABEL,
  surveyBadge,
  TILE_ASPECT_RATIO,
  type DashboardShortcut,
} from './shortcuts';

/**
 * The base URL is joined without a separator, so it has to end in a slash. Building paths from it
 * keeps the pictures reachable when the app is served from a sub-path.
 */
const ASSETS = `${import.meta.env.BASE_URL}assets/`;
const EVENT_GREEN = argb(0xff5db85c);
/**
 * Less than the full width, so the next card shows at the edge and hints at scrolling. On a screen
 * 400 wide a card is 240; after the 10 padding and the 10 gap, 140 of the next one is visible.
 */
const CARD_WIDTH_SHARE = 0.6;

/**
 * The Record type ties this map to the icon names a shortcut may use: adding a name there fails
 * type checking until it has an entry here.
 */
const ICONS: Record<DashboardShortcut['icon'], ReactNode> = {
  playlist_add_check: <PlaylistAddCheck />,
  local_hospital: <LocalHospital />,
  assignment: <Assignment />,
  poll: <Poll />,
  storage: <Storage />,
  import_contacts: <ImportContacts />,
};

/** The page's own shortcut grid: four tiles a row, a count badge on "Survey". */
export function ShortcutGrid({ items, activeSurveyCount, onTap }: { items: readonly DashboardShortcut[]; activeSurveyCount: number; onTap: (item: DashboardShortcut) => void }) {
  const { height } = useScreenSize();
  // Null means no badge. The value is worked out once for the grid, and only the tile whose label
  // equals SURVEY_LABEL uses it, so that tile must keep taking its label from the constant.
  const badge = surveyBadge(activeSurveyCount);
  // Each cell has a fixed share of the row instead of stretching, so a short last row keeps the
  // tile size and stays on the left: with four columns a tile is 25% wide, and a row of two fills
  // half. The route is the React key, so routes must be unique within a row.
  return (
    <Paper elevation={5} sx={{ backgroundColor: colors.light, borderRadius: '10px', mx: '10px' }} data-testid="shortcut-grid">
      <div role="grid" style={{ display: 'flex', flexDirection: 'column', padding: 5 }}>
        {gridRows(items).map((row, r) => (
          <div role="row" key={r} style={{ display: 'flex' }}>
            {row.map((item) => (
              <div role="gridcell" key={item.route} style={{ width: `${100 / GRID_COLUMNS}%`, aspectRatio: String(TILE_ASPECT_RATIO) }}>
                <ButtonBase
                  onClick={() => onTap(item)}
                  aria-label={item.label}
                  sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', borderRadius: '8px' }}
                >
                  <Badge
                    badgeContent={item.label === SURVEY_LABEL ? badge : null}
                    invisible={item.label !== SURVEY_LABEL || badge === null}
                    sx={{ '& .MuiBadge-badge': { backgroundColor: colors.red, color: colors.white } }}
                    data-testid={item.label === SURVEY_LABEL ? 'survey-badge' : undefined}
                  >
                    <span style={{ color: colors.primary, display: 'inline-flex' }}>{ICONS[item.icon]}</span>
                  </Badge>
                  <span style={{ fontSize: shortcutLabelSize(item.label, height), textAlign: 'center', fontFamily: FONT, color: colors.darkGrey }}>{item.label}</span>
                </ButtonBase>
              </div>
            ))}
          </div>
        ))}
      </div>
    </Paper>
  );
}

/** The bell with the unread count; the badge hides at "0". */
export function NotificationBell({ unreadCount, onTap }: { unreadCount: string; onTap: () => void }) {
  // The count arrives as text; both "0" and an empty text give null here, which hides the badge
  // below.
  const badge = bellBadge(unreadCount);
  // A MUI Badge shortens anything above its max, 99 by default, to "99+". Raising the limit lets
  // the bell show the full number, such as 150.
  return (
    <IconButton aria-label="Notifications" onClick={onTap} sx={{ color: colors.light }}>
      <Badge badgeContent={badge} invisible={badge === null} max={Number.MAX_SAFE_INTEGER} sx={{ '& .MuiBadge-badge': { backgroundColor: colors.red, color: colors.white } }} data-testid="bell-badge">
        <Notifications sx={{ fontSize: 30 }} />
      </Badge>
    </IconButton>
  );
}

/** A horizontal strip of cards with room for their shadows. */
function HorizontalStrip({ height, label, children }: { height: number; label: string; children: ReactNode }) {
  // With content-box the height applies to the cards alone and the padding is added outside it: a
  // height of 272 gives a strip 286 tall (4 above, 10 below). Under border-box the cards would
  // overflow and their lower edges and shadows would be cut off. The scrollbar is hidden, but the
  // strip still scrolls.
  return (
    <div role="list" aria-label={label} style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', height, gap: 10, padding: '4px 10px 10px', boxSizing: 'content-box', scrollbarWidth: 'none' }}>
      {children}
    </div>
  );
}

/** " NEWS & EVENTS" with "See all " and the cards, newest first. */
export function NewsCarousel({ newsList, onSeeAll, onOpen }: { newsList: readonly NewsListItem[]; onSeeAll: () => void; onOpen: (index: number) => void }) {
  const screen = useScreenSize();
  // Used for both the strip and its cards, so that each card fills the strip's content area
  // exactly.
  const height = newsStripHeight(screen.height);
  // The items are drawn in the order received; sorting is the caller's job. A tap reports the
  // item's position, so the caller must look it up in the same list it passed in, not in a
  // filtered or re-sorted one.
  return (
    <section data-testid="news-strip">
      <ButtonBase onClick={onSeeAll} sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', padding: '6px 12px', fontFamily: FONT }}>
        <span style={{ fontWeight: 900, fontSize: 16, color: colors.primary }}>{' NEWS & EVENTS'}</span>
        <span style={{ fontSize: 14, color: colors.primary }}>{'See all '}</span>
      </ButtonBase>
      <HorizontalStrip height={height} label="News and events">
        {newsList.map((item, index) => (
          <NewsEventsCard key={index} item={item} width={screen.width * CARD_WIDTH_SHARE} height={height} onTap={() => onOpen(index)} />
        ))}
      </HorizontalStrip>
    </section>
  );
}

/**
 * Layers the picture over a placeholder: the placeholder is the background of the picture area,
 * and the item's own image is laid on top. The placeholder is therefore what shows while the image
 * loads, when there is none, and after it fails, without any loading state.
 */
function NewsEventsCard({ item, width, height, onTap }: { item: NewsListItem; width: number; height: number; onTap: () => void }) {
  const placeholder = `${ASSETS}${isEvent(item) ? 'event_empty.png' : 'news_empty.png'}`;
  // An empty link is treated like a missing one, so no img element is created with an empty
  // source.
  const picture = item.imageLink !== null && item.imageLink !== '' ? item.imageLink : null;
  // The picture area is given 75% of the card: at a height of 272 that is 204, leaving 68 for the
  // title and date. The title is therefore limited to two lines, and minHeight 0 lets the text
  // block shrink instead of pushing past the card. When an image fails to load it is made
  // invisible, which uncovers the placeholder in place of the browser's broken-image sign.
  return (
    <Paper role="listitem" elevation={5} sx={{ flex: '0 0 auto', width, height, borderRadius: '10px', overflow: 'hidden', backgroundColor: colors.light }}>
      <ButtonBase onClick={onTap} sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'left' }}>
        <div style={{ position: 'relative', height: '75%', background: `center / cover no-repeat url("${placeholder}")` }}>
          {picture && <img src={picture} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />}
          <div style={{ position: 'absolute', top: 6, right: 6 }}>{coloredBoxText(isNews(item) ? colors.primary : EVENT_GREEN, isNews(item) ? 'NEWS' : 'EVENT', { radius: 5 })}</div>
        </div>
        <div style={{ padding: '6px 8px', display: 'flex', flexDirection: 'column', gap: 4, minHeight: 0 }}>
          <span data-testid="news-title" style={{ fontWeight: 700, fontSize: 14, color: colors.darkGrey, ...lineClamp(2) }}>
            {item.title ?? ''}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', fontSize: 12, color: colors.grey600 }}>
            <CalendarToday sx={{ fontSize: 14 }} />
            {` ${item.trxDate ?? ''}`}
          </span>
        </div>
      </ButtonBase>
    </Paper>
  );
}

/**
 * The image is a complete path, used directly as the source. The title also serves as the React
 * key of the card, so two values must not share one.
 */
export interface CoreValue {
  image: string;
  title: string;
  text: string;
}

/** The company's values, shown while there is no news. */
export const CORE_VALUES: readonly CoreValue[] = [
  { image: `${ASSETS}core_value_integrity.jpg`, title: 'Integrity', text: 'We say what we do and do what we say, openly and honestly.' },
  { image: `${ASSETS}core_value_collaboration.jpg`, title: 'Collaboration', text: 'We win as one team, across every unit of the group.' },
  { image: `${ASSETS}core_value_excellence.jpg`, title: 'Excellence', text: 'We keep raising the bar for the people we serve.' },
];

/** The three core-value cards; tapping them does nothing. */
export function IpeDisplay() {
  const screen = useScreenSize();
  // This strip has its own height rule and is taller than the news strip: 306 against 272 on a
  // screen 680 high.
  const height = coreValueStripHeight(screen.height);
  // The cards are plain surfaces without a button inside, so they take neither taps nor keyboard
  // focus. The picture gets 60% of the height, about 184 of 306, which leaves more room for text
  // than a news card has, since the description is not limited to a number of lines.
  return (
    <section data-testid="core-values">
      <HorizontalStrip height={height} label="Core values">
        {CORE_VALUES.map((value) => (
          <Paper key={value.title} role="listitem" elevation={5} sx={{ flex: '0 0 auto', width: screen.width * CARD_WIDTH_SHARE, height, borderRadius: '10px', overflow: 'hidden', backgroundColor: colors.light, display: 'flex', flexDirection: 'column' }}>
            <img src={value.image} alt="" style={{ width: '100%', height: '60%', objectFit: 'cover', display: 'block' }} />
            <div style={{ padding: '8px 10px', display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span style={{ fontWeight: 700, fontSize: 16, color: colors.primary, ...lineClamp(2) }}>{value.title}</span>
              <span style={{ fontSize: 13, color: colors.darkGrey }}>{value.text}</span>
            </div>
          </Paper>
        ))}
      </HorizontalStrip>
    </section>
  );
}
