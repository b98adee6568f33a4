/*
 * Draws a list of subjects as rows and pushes the item page when one is clicked or Enter is
 * pressed on it. The category page's search results and the subject page share it, differing in
 * whether each row names its category.
 */
import { lazyPage } from '@core/lazy_page';
import { navigatorKey } from '@core/navigator';
import { colors } from '@kit/colors';
import { GrowingListView } from '@kit/growing_list_view';
import { emptyDataWidget } from '@kit/state_views';
import { FONT } from '@kit/theme';
import { formatModifiedDate, type KMSSubListItem } from './kms_models';
import type { KMSSingleItemPageProps } from './kms_props';

/**
 * Loaded through a dynamic import, so the item page's module is not a static dependency of the
 * list.
 */
const KMSSingleItemPage = lazyPage<KMSSingleItemPageProps>(() => import('./kms_single_item'), 'KMSSingleItemPage');

const greyLine = { color: colors.grey700, fontSize: 14 } as const;

/** The item view of a subject. */
export function openSubject(subject: KMSSubListItem): void {
  // The body comes from the list answer already at hand, so null texts are turned into '' here to
  // meet the page's string props.
  void navigatorKey.push(() => <KMSSingleItemPage contents={subject.contents ?? ''} id={subject.id ?? ''} />);
}

/** Subjects as the library lists them, each opening its item; "No data found." when there are none. */
export function KMSSubjectRows({ subjects, withCategory }: { subjects: readonly KMSSubListItem[]; withCategory: boolean }) {
  if (subjects.length === 0) return emptyDataWidget();
  return (
    <GrowingListView
      itemCount={subjects.length}
      itemBuilder={(i) => {
        const s = subjects[i];
        return (
          <div
            role="button"
            tabIndex={0}
            data-testid="kms-subject-row"
            onClick={() => openSubject(s)}
            onKeyDown={(e) => {
              // A div with a button role gets no click from the keyboard by itself, as a native
              // button would.
              if (e.key === 'Enter') openSubject(s);
            }}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left', gap: 2, padding: '8px 0', fontFamily: FONT, cursor: 'pointer' }}
          >
            <span style={{ fontSize: 16, fontWeight: 900 }}>{s.title ?? ''}</span>
            {withCategory && <span style={{ fontSize: 14 }}>{s.categoryName ?? ''}</span>}
            <span style={greyLine}>{`Last Modified: ${formatModifiedDate(s.modifiedDate)}`}</span>
            <span style={greyLine}>{`by ${s.modifiedByName ?? ''}`}</span>
          </div>
        );
      }}
    />
  );
}
