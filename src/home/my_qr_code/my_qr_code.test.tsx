/*
 * Runs the ID card page against the fake platform services, from a stored employee and a served
 * answer to what is on screen. The first test follows one successful load through the sent fields,
 * the brightness and the flip to the back; the table covers the loads that must end in a state
 * view. In each, the fakes are set up before rendering, because the page starts its work on mount.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderWithNavigator } from '@kit/test_utils';
import type { HttpResponse } from '@platform/http';
import { fake, ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { MyQRCodePage } from './index';

const card = {
  status: 'ok',
  data: {
    qr_code: 'QR-1',
    back_title: 'Terms',
    back_text: { '1': 'first' },
    brightness: '0.9',
    info: { title: 'HR Officer', project: 'Head Office', address: 'Jl. A', city: '', zipcode: '123', phone: '1', fax: '2', nik: 'VT-1001', name: 'Dewi Lestari', pic_hcm: 'Andi', profile_pic_url: '' },
  },
};

describe('MyQRCodePage', () => {
  it('sends the five fields, shows the card and sets its brightness; the background gets the start value back', async () => {
    await storeEmployee();
    // This is the value the page reads at its start, and so the one expected back when the app
    // goes inactive.
    fake().brightness.value = 0.4;
    // Written as text: a JavaScript object would put the numbered keys in numeric order.
    const body = JSON.stringify(card).replace('{"1":"first"}', '{"2":"second","1":"first"}');
    serve({ 'profile/get_id_card': { status: 200, body } });
    renderWithNavigator(<MyQRCodePage />);
    expect(await screen.findByTestId('id-name')).toHaveTextContent('Dewi Lestari');
    expect(sentTo('profile/get_id_card')[0].fields).toMatchObject({ cosid: 'P1', osid: 'P1', name: 'Dewi Lestari', bpid: 'BP1001', nik: 'VT-1001' });
    expect(fake().brightness.value).toBe(0.9);
    act(() => fake().lifecycle.setActive(false));
    expect(fake().brightness.value).toBe(0.4);
    act(() => fake().lifecycle.setActive(true));
    expect(fake().brightness.value).toBe(0.9);
    act(() => screen.getByRole('button', { name: 'Flip card' }).click());
    // `textContent` joins the line elements without a separator, hence "second1." in the expected
    // text.
    expect(screen.getByTestId('id-back-lines').textContent).toBe('2. second1. first');
    expect(screen.getByText('Jl. A 123')).toBeInTheDocument();
  });

  it.each<[string, HttpResponse | null, RegExp]>([
    ['a server error', { status: 500, body: 'down' }, /something went wrong/],
    ['an answer without a card', ok({ status: 'ok', data: [] }), /something went wrong/],
    ['no connection', null, /not connected to the internet/],
  ])('shows the state view for %s and no card', async (_, answer, text) => {
    await storeEmployee();
    // A null answer stands for the offline case: nothing is served and the connection is switched
    // off.
    if (answer) serve({ 'profile/get_id_card': answer });
    else fake().connectivity.connected = false;
    renderWithNavigator(<MyQRCodePage />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(screen.queryByTestId('qr-code')).toBeNull();
    // An empty history proves that a failed load never touched the screen brightness, not even to
    // set and restore it.
    expect(fake().brightness.history).toEqual([]);
  });
});
