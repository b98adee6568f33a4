/*
 * Runs a presence report from the dashboard button to the last request, with camera, cropper,
 * location, keyboard and server faked. Importing the presence index registers the button rows, and
 * dashboardHostedParts hands them out for rendering. A report passes through photo, crop and form,
 * then three requests in turn: save a record, upload the photo, link the two. The note and
 * position live in the session that presenceSession gives for a host, so a test reads or changes
 * them by passing the same host object. Later blocks check the position lookup by itself and which
 * rows the dashboard shows.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { fake, ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { navigatorKey } from '@core/navigator';
import { setPlatform } from '@core/globals';
import { initialFigures, type PresenceKind, type PresenceSettings } from '@home/dashboard/dashboard_records';
import { dashboardHostedParts, type DashboardHost } from '@home/dashboard/hosted_parts';
import { renderWithNavigator } from '@kit/test_utils';
import type { HttpResponse } from '@platform/http';
import { DashboardPage } from '@home/dashboard';
import './index';
import { getLocation } from './report';
import { presenceSession } from './session';

/**
 * The requests in the order a report sends them. The record number from the first and the file
 * name from the second are both needed by the third.
 */
const SAVE = 'attendance/save_absence_online_new/mobile';
const UPLOAD = 'attendance/upload_file_online_absence/mobile';
const LINK = 'attendance/update_absence_online/mobile';
const LINKED = 'Your presence has been submitted.';

/**
 * Overrides are merged per kind over the initial figures. The home kind gets fixed photo limits,
 * so the camera and upload checks can expect 80, 800 and 30 seconds, the last as 30,000
 * milliseconds.
 */
function makeHost(over: Partial<Record<PresenceKind, Partial<PresenceSettings>>> = {}): DashboardHost {
  const settings = {
    QWFH: { ...initialFigures.presence.QWFH, quality: 80, width: 800, uploadTimeLimitSeconds: 30, ...over.QWFH },
    QPLO: { ...initialFigures.presence.QPLO, ...over.QPLO },
  };
  return {
    toRoute: null,
    page: {},
    presence: (kind) => settings[kind],
    keyboardVisible: () => false,
    stopQuickSurveys: () => undefined,
    loadNotifCount: async () => undefined,
    rereadNotifCount: () => undefined,
  };
}

/**
 * A function is for answers that change from one request to the next, as inTurn gives; a plain
 * response repeats.
 */
type Answer = HttpResponse | (() => HttpResponse);
/**
 * A full run that succeeds; over is spread last, so a test replaces just the step it wants to
 * fail.
 */
const answers = (over: Record<string, Answer> = {}): Record<string, Answer> => ({
  [SAVE]: ok({ status: 'ok', message: 'Presence saved', data: 'OA00007' }),
  [UPLOAD]: ok({ status: 'ok', message: '', data: { filename: '1700000000001_photo.jpg' } }),
  [LINK]: ok({ status: 'ok', message: '', data: LINKED }),
  ...over,
});

/** Answers in turn; the last one stays. */
const inTurn = (...list: HttpResponse[]) => () => (list.length > 1 ? list.shift()! : list[0]);

/**
 * Employee and photo are put in place before the click, because the click starts the report. The
 * promise resolves once the form is on screen, with photo and crop already done. A test that
 * submits installs its server answers before calling this.
 */
async function startReport(host: DashboardHost, label: string) {
  await storeEmployee();
  fake().camera.willTake(new Blob(['photo'], { type: 'image/jpeg' }));
  const parts = dashboardHostedParts();
  renderWithNavigator(
    <div>
      {parts.wfhButtons!(host)}
      {parts.leavingOfficeButtons!(host)}
    </div>,
  );
  act(() => screen.getByRole('button', { name: label }).click());
  return screen.findByTestId('presence-form');
}

const click = (name: string) => act(() => screen.getByRole('button', { name }).click());
/**
 * The form and the message boxes are dialogs on the navigator, so an empty list means the report
 * has ended.
 */
const dialogs = () => navigatorKey.routes().filter((r) => r.isDialog);

describe('presence reporting', () => {
  it('from home: the camera with the kind\'s settings, the crop presets, then record, photo and link', async () => {
    serve(answers());
    const host = makeHost();
    await startReport(host, 'Work From Home');
    expect(fake().camera.calls).toEqual([{ quality: 80, maxWidth: 800, preferRear: true }]);
    expect(fake().cropper.calls[0].opts).toMatchObject({ toolbarTitle: 'Crop image', initialAspectRatio: 'original', aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'] });
    // Working from home skips the location check, so there is no map and lat and lon go out empty.
    expect(screen.queryByTestId('map-view')).toBeNull();
    click('Submit');

    expect(await screen.findByText(LINKED)).toBeInTheDocument();
    // image_url is empty here because the photo has no name on the server until the upload is
    // answered.
    expect(sentTo(SAVE)[0].fields).toEqual({ image_url: '', cos_id: 'P1', bp_id: 'BP1001', lat: '', lon: '', token: expect.any(String) });
    expect(sentTo(UPLOAD)[0]).toMatchObject({ fields: { token: expect.any(String) }, files: [{ field: 'filename_online_absence' }], timeoutMs: 30_000 });
    expect(sentTo(LINK)[0].fields).toMatchObject({ image_url: '1700000000001_photo.jpg', wfh_id: 'OA00007' });
    click('OK');
    expect(dialogs()).toEqual([]);
  });

  it('leaving the office: the map at the position, and the note sent with it', async () => {
    serve(answers());
    const host = makeHost();
    // Set before the report starts, so the first lookup already finds it. All six decimals must
    // survive as text in the map attribute and the request.
    fake().location.position = { latitude: -6.175392, longitude: 106.827153 };
    await startReport(host, 'Leaving Office');
    expect(screen.getByTestId('map-view')).toHaveAttribute('data-lat', '-6.175392');
    fireEvent.change(screen.getByRole('textbox', { name: 'Note (optional)' }), { target: { value: 'Client visit' } });
    click('Submit');
    expect(await screen.findByText(LINKED)).toBeInTheDocument();
    expect(sentTo(SAVE)[0].fields).toMatchObject({ lat: '-6.175392', lon: '106.827153', note: 'Client visit' });
    // An answered report empties the note and the position.
    expect(presenceSession(host).note.text).toBe('');
    expect(presenceSession(host).position).toEqual({ lat: null, lon: null });
  });

  it('without a position "Submit" warns and sends nothing; a found position lets it through', async () => {
    serve(answers());
    const host = makeHost();
    fake().location.permission = 'denied';
    // The present permission and the answer to a new request are both refused; with the second
    // granted, the lookup could still get a position.
    fake().location.grantsOnRequest = 'denied';
    await startReport(host, 'Leaving Office');
    await waitFor(() => expect(presenceSession(host).position).toEqual({ lat: '', lon: '' }));
    click('Submit');
    expect(await screen.findByText('No location detected. Please make sure location access is enabled and update your current location.')).toBeInTheDocument();
    click('OK');
    expect(sentTo(SAVE)).toEqual([]);

    fake().location.grantsOnRequest = 'granted';
    click('Update my current location');
    await waitFor(() => expect(presenceSession(host).position).toEqual({ lat: '-6.2', lon: '106.816666' }));
    click('Submit');
    expect(await screen.findByText(LINKED)).toBeInTheDocument();
  });

  it('a refused save keeps the note and the position, and "Retry" sends them again', async () => {
    // The first save is answered, but with status 'error', and must count as failed just like the
    // status 500 of other cases.
    serve(answers({ [SAVE]: inTurn(ok({ status: 'error', message: 'Busy', data: [] }), ok({ status: 'ok', data: 'OA00008' })) }));
    const host = makeHost();
    fake().location.position = { latitude: -6.2, longitude: 106.8 };
    // The session is reached through the same host, so a note set before the form opens is the one
    // the form sends.
    presenceSession(host).note.text = 'Late shift';
    await startReport(host, 'Leaving Office');
    click('Submit');
    expect(await screen.findByText('Failed to submit presence. Please try again.')).toBeInTheDocument();
    click('Retry');
    expect(await screen.findByText(LINKED)).toBeInTheDocument();
    expect(sentTo(SAVE).map((r) => [r.fields.note, r.fields.lat, r.fields.lon])).toEqual([
      ['Late shift', '-6.2', '106.8'],
      ['Late shift', '-6.2', '106.8'],
    ]);
  });

  it('a retry of a leaving-office record whose position was lost since goes back to the form instead of sending', async () => {
    serve(answers({ [SAVE]: { status: 500, body: 'down' } }));
    const host = makeHost();
    await startReport(host, 'Leaving Office');
    await waitFor(() => expect(presenceSession(host).position.lat).toBe('-6.2'));
    click('Submit');
    expect(await screen.findByText('Failed to submit presence. Please try again.')).toBeInTheDocument();
    // Changed while the retry dialog is open, so the retry has to check the position again and not
    // rely on the earlier check.
    act(() => presenceSession(host).setPosition({ lat: '', lon: '' }));
    click('Retry');
    expect(await screen.findByText('No location detected. Please make sure location access is enabled and update your current location.')).toBeInTheDocument();
    expect(screen.getByTestId('presence-form')).toBeInTheDocument();
    expect(sentTo(SAVE)).toHaveLength(1);
  });

  // The numbers count save, upload and link requests. A failed upload gives 1, 2, 1 and a failed
  // link 1, 1, 2: steps that succeeded are not repeated, so a retry creates no second record.
  it.each([
    ['the upload', UPLOAD, 'Failed to upload image. Please try again.', [1, 2, 1]],
    ['the link', LINK, 'Failed to submit image. Please try again.', [1, 1, 2]],
  ])('a failure of %s is retried from that step alone', async (_, path, message, counts) => {
    serve(answers({ [path]: inTurn({ status: 500, body: 'down' }, answers()[path] as HttpResponse) }));
    await startReport(makeHost(), 'Work From Home');
    click('Submit');
    expect(await screen.findByText(message)).toBeInTheDocument();
    click('Retry');
    expect(await screen.findByText(LINKED)).toBeInTheDocument();
    expect([SAVE, UPLOAD, LINK].map((p) => sentTo(p).length)).toEqual(counts);
    expect(sentTo(LINK).at(-1)!.fields).toMatchObject({ wfh_id: 'OA00007', image_url: '1700000000001_photo.jpg' });
  });

  it('a link the server refuses shows its text with the error mark and offers no retry', async () => {
    // An answered refusal of the link is final, in contrast to the 500 in the cases above, which
    // offers 'Retry'.
    serve(answers({ [LINK]: ok({ status: 'error', data: 'Photo rejected' }) }));
    await startReport(makeHost(), 'Work From Home');
    click('Submit');
    expect(await screen.findByText('Photo rejected')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('"Cancel" on the form or the retry dialog empties the note and ends the report', async () => {
    serve(answers({ [SAVE]: { status: 500, body: 'down' } }));
    const host = makeHost();
    await startReport(host, 'Work From Home');
    // Set once the form is open; the note has to survive the failed save, for a retry, and go at
    // 'Cancel'.
    presenceSession(host).note.text = 'first';
    click('Submit');
    expect(await screen.findByText('Failed to submit presence. Please try again.')).toBeInTheDocument();
    expect(presenceSession(host).note.text).toBe('first');
    click('Cancel');
    expect(presenceSession(host).note.text).toBe('');
    expect(dialogs()).toEqual([]);
  });

  it('the keyboard hides the map and shrinks the form; back does nothing', async () => {
    serve(answers());
    await startReport(makeHost(), 'Leaving Office');
    expect(screen.getByTestId('map-view')).toBeInTheDocument();
    // The emit reports an open keyboard; the map and the location button have to make room
    // together.
    act(() => fake().keyboard.emit(300));
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Update my current location' })).toBeNull();
    // maybePop asks to leave as a back press does, and the form has to refuse it; the report ends
    // through its own buttons.
    await act(() => navigatorKey.maybePop());
    expect(screen.getByTestId('presence-form')).toBeInTheDocument();
  });

  it('a cancelled camera opens nothing; "History" opens the presence history', async () => {
    navigatorKey.setRoutes({ '/wfh_history': () => <p>Presence history</p> });
    try {
      await storeEmployee();
      // Rendered by hand because startReport queues a photo and waits for the form, and here the
      // camera gives no photo.
      const parts = dashboardHostedParts();
      renderWithNavigator(<div>{parts.wfhButtons!(makeHost())}</div>);
      act(() => screen.getByRole('button', { name: 'Work From Home' }).click());
      await waitFor(() => expect(fake().camera.calls).toHaveLength(1));
      expect(fake().cropper.calls).toEqual([]);
      click('History');
      expect(await screen.findByText('Presence history')).toBeInTheDocument();
    } finally {
      // Done in finally, so the history route does not leak into later tests when an expectation
      // fails.
      navigatorKey.setRoutes({});
    }
  });
});

describe('the position lookup', () => {
  // 'old' marks a position left by an earlier lookup: finding it afterwards shows that the lookup
  // left the position alone, while empty strings show that it was cleared.
  const lookup = async (setUp: (l: ReturnType<typeof fake>['location']) => void, kind: PresenceKind = 'QPLO') => {
    const host = makeHost();
    const session = presenceSession(host);
    session.setPosition({ lat: 'old', lon: 'old' });
    setUp(fake().location);
    await getLocation(session, kind);
    return session.position;
  };

  // With the service left off the lookup ends with 'old' still in place. A refused permission, a
  // position error and a kind without the check all end in empty strings, which 'Submit' on a
  // leaving-office report treats as no location.
  it.each([
    ['a kind without the check', () => undefined, 'QWFH', { lat: '', lon: '' }],
    ['a service left off', (l) => (l.enabled = false), 'QPLO', { lat: 'old', lon: 'old' }],
    ['a service switched on at the prompt', (l) => ((l.enabled = false), (l.enablesOnRequest = true)), 'QPLO', { lat: '-6.2', lon: '106.816666' }],
    ['a refused permission', (l) => ((l.permission = 'prompt'), (l.grantsOnRequest = 'denied')), 'QPLO', { lat: '', lon: '' }],
    ['no position to be had', (l) => (l.position = new Error('unavailable')), 'QPLO', { lat: '', lon: '' }],
  ] as [string, (l: ReturnType<typeof fake>['location']) => void, PresenceKind, object][])('with %s', async (_, setUp, kind, expected) => {
    expect(await lookup(setUp, kind)).toEqual(expected);
  });

  it('on iOS the permission is asked for without waiting for the answer', async () => {
    setPlatform('ios');
    try {
      expect(await lookup((l) => (l.permission = 'prompt'))).toEqual({ lat: '', lon: '' });
      // The request may come after the lookup has returned, hence the wait.
      await waitFor(() => expect(fake().location.calls).toContain('requestPermission'));
    } finally {
      setPlatform(null);
    }
  });
});

describe('the presence rows', () => {
  it.each([
    ['only working from home', { show_wfh: true, show_lo: false }, ['Work From Home']],
    ['both kinds, working from home first', { show_wfh: true, show_lo: true }, ['Work From Home', 'Leaving Office']],
    ['none', {}, []],
  ])('the dashboard shows %s as its answer enables them', async (_, flags, kinds) => {
    await storeEmployee();
    serve({
      'dashboard/zorv_mobile_dashboard': ok({ status: 'ok', data: { mhl: { total: 1, format_time: '00:01:00' }, ...flags } }),
      'survey/index_mobile': ok({ status: 'ok', data: { survey: [], quick_survey: [] } }),
      'news/index/true/0/mobile': ok({ status: 'ok', data: { news: [], event: [] } }),
      'm_kms/get_kms_permission': ok({ status: 'ok', data: { show_kms: true } }),
      'stock_opname/get_erp_permission': ok({ status: 'ok', data: { show_erp: true } }),
      'notification_center/get_new_notif_count': ok({ status: 'ok', data: 0 }),
    });
    renderWithNavigator(<DashboardPage />);
    await screen.findByTestId('shortcut-grid');
    expect(dialogs()).toEqual([]);
    // The first button of a row is 'History', so index 1 is the kind. Missing flags, as in the
    // last case, count as off.
    expect(screen.queryAllByTestId('presence-row').map((row) => within(row).getAllByRole('button')[1].textContent)).toEqual(kinds);
  });

  it('stand in a centred row of "History" and the kind', async () => {
    const parts = dashboardHostedParts();
    renderWithNavigator(<div>{parts.leavingOfficeButtons!(makeHost())}</div>);
    const row = await screen.findByTestId('presence-row');
    expect(within(row).getAllByRole('button').map((b) => b.textContent)).toEqual(['History', 'Leaving Office']);
  });
});
