import CalendarToday from '@mui/icons-material/CalendarToday';
import type { NewsListItem } from '@core/models/news';
import { colors } from '@kit/colors';
import { isEvent } from './news_single_item_rules';

const ASSETS = `${import.meta.env.BASE_URL}assets/`;

/** The picture that stands in for an item's own: the event or the news one. */
export const placeholderOf = (item: NewsListItem): string => `${ASSETS}${isEvent(item) ? 'event_empty.png' : 'news_empty.png'}`;

/** The icon of a document kind ("assets/file_icons/" + name + ".png"). */
export const docIconAddress = (name: string): string => `${ASSETS}file_icons/${name}.png`;

/** The calendar icon and the date as the server wrote it. */
export function DateLine({ date }: { date: string | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', color: colors.grey700, fontSize: 14 }}>
      <CalendarToday sx={{ fontSize: 16, color: colors.grey700 }} />
      <span style={{ whiteSpace: 'pre' }}>{` ${date ?? ''}`}</span>
    </div>
  );
}

/** A label in the heaviest weight followed by its value ("Registration: " and its period). */
export function LabelLine({ label, value, color, fontSize }: { label: string; value: string; color: string; fontSize?: number }) {
  return (
    <div style={{ fontSize, color, overflowWrap: 'anywhere' }}>
      <span style={{ fontWeight: 900, whiteSpace: 'pre' }}>{label}</span>
      <span>{value}</span>
    </div>
  );
}
