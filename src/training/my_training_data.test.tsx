/*
 * Renders the training data page and its filter page over a faked server, downloader and
 * connection, and checks them through what the user sees and what was requested. The list tests
 * open the page on three served trainings, then expand rows, apply filters or cut the connection.
 * The filter page tests push that page alone and catch the value it pops. Applying a filter starts
 * a reload, so those tests wait longer than usual before they look at the rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { TextFileHelper } from '@core/text_file_helper';
import { NO_INTERNET_TEXT } from '@kit/state_views';
import { fake, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { MY_TRAINING_DATA_CACHE_KEY, MY_TRAINING_DATA_PATH, MyTrainingDataPage } from './my_training_data';
import { MyTrainingDataFilterPage } from './my_training_data_filter';
import { listAnswer, openRoute, trainingJson } from './training_test_utils';

const TRAININGS = [
  trainingJson('6001', {
    name: 'FIRST AID',
    is_attending: '1',
    certificate_no: 'CERT/2024/017',
    certificate_date: '2024-03-10',
    certificate_url: 'hris/training/certificate/6001.pdf',
    letter_no: 'LTR/2024/033',
    letter_url: 'hris/training/letter/6001.pdf',
    document_url: 'hris/training/document/6001.pdf',
    report_url: 'hris/training/report/6001.pdf',
  }),
  trainingJson('6002', { name: 'Fire Safety Drill', start_date: '2024-03-04 13:00:00', end_date: '2024-03-05 12:00:00' }),
  trainingJson('6003', { name: 'Customer Service', start_date: '2024-02-12 08:30:00', end_date: '2024-02-13 17:00:00' }),
];

/** Room for a refresh's one-second wait. */
const REFRESH_MS = 3000;

/**
 * Takes the first span of each tile, which is the name because the tile's title puts it before the
 * period.
 */
const rowNames = () => screen.queryAllByTestId('expandable-tile').map((t) => t.querySelector('span')?.textContent);
/**
 * Climbs from the label to the left cell of its row, then steps over one sibling to reach the
 * value cell. A change to the row's layout breaks this walk.
 */
const valueOf = (details: HTMLElement, label: string) => within(details).getByText(label).closest('[data-testid="row-left"]')!.nextElementSibling!.nextElementSibling as HTMLElement;

function open() {
  openRoute({ '/my_training/data': () => <MyTrainingDataPage /> }, '/my_training/data');
}

/**
 * The pattern lets the training's name match as part of the button's label. getByTestId throws
 * when two rows are open, so a test using this opens one row only.
 */
async function expand(name: string): Promise<HTMLElement> {
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(name) }));
  return screen.getByTestId('training-details');
}

// Both steps come before a test opens the page, since it loads its list without any action by the
// user.
beforeEach(async () => {
  await storeEmployee();
  serve({ [MY_TRAINING_DATA_PATH]: listAnswer(TRAININGS) });
});

describe('MyTrainingDataPage', () => {
  it('lists the trainings closed, in the server\'s order, asking the server for the person and project', async () => {
    open();
    await screen.findAllByTestId('expandable-tile');
    expect(rowNames()).toEqual(['FIRST AID', 'Fire Safety Drill', 'Customer Service']);
    expect(screen.queryByTestId('training-details')).toBeNull();
    expect(sentTo(MY_TRAINING_DATA_PATH)[0].fields).toMatchObject({ bpid: 'BP1001', osid: 'P1' });
  });

  it('opens a row to its attendance and four file buttons, each saving its file', async () => {
    open();
    await new Promise((r) => setTimeout(r, 0));
    const details = await expand('FIRST AID');
    expect(valueOf(details, 'Is Attend').textContent).toBe('Yes');
    expect(valueOf(details, 'Certificate').textContent).toBe('CERT/2024/017 (2024-03-10)');
    // The two leading spaces belong to the button's text, and textContent keeps them.
    expect(valueOf(details, 'Letter').textContent).toBe('  LTR/2024/033');
    for (const label of ['Certificate', 'Letter', 'Document', 'Report']) fireEvent.click(within(valueOf(details, label)).getByRole('button'));
    // The four clicks are not awaited one by one, so this waits until every download has been
    // handed over.
    await waitFor(() => expect(fake().downloader.enqueued).toHaveLength(4));
    expect(fake().downloader.enqueued.map((d) => d.fileName)).toEqual(['6001.pdf', '6001.pdf', '6001.pdf', '6001.pdf']);
    // All four files are called 6001.pdf, so only the path in the URL tells them apart. Index 1 is
    // the letter, the second button clicked.
    expect(fake().downloader.enqueued[1].url).toContain('/file/get_file/hris/training/letter/6001.pdf?token=');
  });

  it('shows "-" and no button for a training without files, and "No" when not attended', async () => {
    open();
    const details = await expand('Fire Safety Drill');
    expect(valueOf(details, 'Is Attend').textContent).toBe('No');
    for (const label of ['Certificate', 'Letter', 'Document', 'Report']) expect(valueOf(details, label).textContent).toBe('-');
    expect(within(details).queryByRole('button')).toBeNull();
  });

  it('applies a returned filter to the fresh rows of the reload; reopened, the filter page shows it, and back keeps the rows', async () => {
    open();
    await screen.findAllByTestId('expandable-tile');
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.change(await screen.findByLabelText('Training Name'), { target: { value: 'first aid' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    // The first request came from opening the page and the second from the applied filter. The
    // longer timeout is needed because waitFor gives up after one second by default, which the
    // refresh's own wait already uses up.
    await waitFor(() => expect(sentTo(MY_TRAINING_DATA_PATH)).toHaveLength(2), { timeout: REFRESH_MS });
    // The lower-case "first aid" finds "FIRST AID", so the name is compared without regard to
    // case.
    await waitFor(() => expect(rowNames()).toEqual(['FIRST AID']));
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    expect(await screen.findByLabelText('Training Name')).toHaveValue('first aid');
    await act(async () => {
      // Going back pops no filter, so the page keeps the one it has and does not reload. The
      // request count below therefore stays at 2.
      await navigatorKey.maybePop();
    });
    expect(rowNames()).toEqual(['FIRST AID']);
    expect(sentTo(MY_TRAINING_DATA_PATH)).toHaveLength(2);
  });

  it('drops an earlier load\'s answer that comes after a newer one', async () => {
    let release: (() => void) | null = null;
    let calls = 0;
    serve({
      [MY_TRAINING_DATA_PATH]: () => {
        calls++;
        // The first request stays pending until the test calls release, while later ones are
        // answered at once. That makes the older answer arrive last.
        if (calls === 1) return new Promise((resolve) => (release = () => resolve(listAnswer([trainingJson('old', { name: 'Old answer' })]))));
        return listAnswer(TRAININGS);
      },
    });
    open();
    await waitFor(() => expect(calls).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    // Applying with nothing filled in still returns a filter of six entries, which is enough to
    // start the second load.
    fireEvent.click(await screen.findByRole('button', { name: 'Apply Filter' }));
    await waitFor(() => expect(rowNames()).toEqual(['FIRST AID', 'Fire Safety Drill', 'Customer Service']), { timeout: REFRESH_MS });
    act(() => release!());
    // The rows are already right at this point, so waitFor would pass at once. The fixed pause
    // gives the late answer time to do its damage if it were not dropped.
    await new Promise((r) => setTimeout(r, 50));
    expect(rowNames()).toEqual(['FIRST AID', 'Fire Safety Drill', 'Customer Service']);
  });

  it('shows the kept rows offline, narrowed by the stored filter', async () => {
    open();
    await screen.findAllByTestId('expandable-tile');
    // The connection is cut only after the first load has finished, so that its answer has been
    // kept on the device.
    fake().connectivity.connected = false;
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.change(await screen.findByLabelText('Training Name'), { target: { value: 'SERVICE' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    await waitFor(() => expect(rowNames()).toEqual(['Customer Service']), { timeout: REFRESH_MS });
    expect(screen.getByTestId('dialog-message').textContent).toBe(NO_INTERNET_TEXT);
  });

  it('shows the no-connection view in the card without a connection or a kept answer', async () => {
    // Without this, an answer kept on the device could be shown in place of the no-connection
    // view.
    await new TextFileHelper().clear(MY_TRAINING_DATA_CACHE_KEY);
    fake().connectivity.connected = false;
    open();
    // Compares the whole text of a paragraph element, which also matches when the text is split
    // over child elements.
    expect(await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === NO_INTERNET_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
  });
});

describe('MyTrainingDataFilterPage', () => {
  // Returns a holder instead of the value, because the value exists only once the page has popped.
  // The push is not awaited for the same reason: it settles when the page closes.
  function openFilter(filter: string[]) {
    const result = { value: undefined as unknown };
    openRoute({ '/f': () => <p>List</p> }, '/f');
    act(() => {
      void navigatorKey.push(() => <MyTrainingDataFilterPage filter={filter} />).then((r) => (result.value = r));
    });
    return result;
  }

  it('returns ["filter", "", "", "", "", ""] with nothing chosen', async () => {
    const result = openFilter([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Apply Filter' }));
    // Untouched pickers return empty texts, although inside they start from the current date and
    // time.
    await waitFor(() => expect(result.value).toEqual(['filter', '', '', '', '', '']));
  });

  it('shows the stored texts, and "Reset" empties them without closing the page', async () => {
    // After the marker come start date, end date, start time, end time and name.
    openFilter(['filter', '2024-03-04', '2024-03-05', '08:30:00', '', 'aid']);
    expect(await screen.findByRole('textbox', { name: 'Start Date' })).toHaveValue('2024-03-04');
    expect(screen.getByRole('textbox', { name: 'Start Time' })).toHaveValue('08:30:00');
    expect(screen.getByLabelText('Training Name')).toHaveValue('aid');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByRole('textbox', { name: 'Start Date' })).toHaveValue('');
    expect(screen.getByLabelText('Training Name')).toHaveValue('');
    // The button still being there proves that the page is open, as applying would have closed it.
    expect(screen.getByRole('button', { name: 'Apply Filter' })).toBeInTheDocument();
  });

  it('returns a start time picked as 08:30 as "08:30:00"', async () => {
    // Opened on a stored 07:30, one step up on the hour dial picks 08:30.
    const result = openFilter(['filter', '', '', '07:30:00', '', '']);
    fireEvent.click(await screen.findByRole('button', { name: 'Start Time' }));
    const picker = within(await screen.findByTestId('picker-dialog'));
    fireEvent.keyDown(picker.getByRole('listbox'), { key: 'ArrowUp' });
    fireEvent.click(picker.getByRole('button', { name: 'OK' }));
    // Waits for the picked time to reach the text field, because the text is what "Apply Filter"
    // returns.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Start Time' })).toHaveValue('08:30:00'));
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    await waitFor(() => expect(result.value).toEqual(['filter', '', '', '08:30:00', '', '']));
  });
});
