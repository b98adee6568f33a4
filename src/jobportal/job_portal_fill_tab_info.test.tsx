/*
 * Checks that the entry form makes room for the on-screen keyboard. A fake http handler answers
 * the page's request for its fields, openForm draws the page and waits for the form, and the test
 * then emits keyboard heights and reads the form's bottom padding after each one.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { writeCurrentAccountList } from '@core/accounts';
import { renderWithNavigator } from '@kit/test_utils';
import { services, type FakePlatform } from '@platform/registry';
import { JobPortalFillTabPage, TAB_FORM_PATH } from './job_portal_fill_tab_info';

const fake = () => services() as FakePlatform;
const ACCOUNT = ['P1', 'Portal', 'u9', 'Rina Applicant', 'rina', 'BP9', '', 'sign-in-token', 'A', '0', 'APL5001', '-', '0', '0', '0'];
const FORM = {
  status: 'ok',
  data: {
    data: [
      { field: 'business_name', column: 'Company', type: 'textbox', prop: { maxlength: '50' }, comment: [] },
      { field: 'last_position', column: 'Position', type: 'textbox', prop: { null: true }, comment: [] },
    ],
  },
};

async function openForm() {
  await writeCurrentAccountList(ACCOUNT);
  // Must be set before the page is drawn, since the page sends its request as it starts. Tab 1
  // makes the path end in "professional"; any other path gets a 404.
  fake().http.handler = (req) => (req.url.endsWith(`${TAB_FORM_PATH}professional`) ? { status: 200, body: JSON.stringify(FORM) } : { status: 404, body: 'Not Found' });
  renderWithNavigator(<JobPortalFillTabPage tabIndex={1} fromFront={false} fromMe={false} item={null} />);
  // Waits, because the form is drawn only after the answer has been read.
  return screen.findByTestId('entry-form');
}

describe('the entry form and the keyboard', () => {
  it('keeps room as high as the keyboard under its last field and its button, and gives it back when the keyboard closes', async () => {
    const form = await openForm();
    expect(within(form).getByRole('textbox', { name: 'Position' })).toBeInTheDocument();
    expect(within(form).getByRole('button', { name: 'Save Temporary Changes' })).toBeInTheDocument();
    expect(form).toHaveStyle({ paddingBottom: '0px' });
    // act lets React apply the new height before the next check.
    act(() => fake().keyboard.emit(320));
    expect(form).toHaveStyle({ paddingBottom: '320px' });
    act(() => fake().keyboard.emit(0));
    expect(form).toHaveStyle({ paddingBottom: '0px' });
  });
});
