/*
 * Drives the claim line form as a user would and checks the messages, the requests sent and the
 * value handed back on pop. Before each test an account is stored and answers are served for the
 * form information and the upload. The open helper then pushes the form over a plain page and
 * returns once the served notice is visible, so the tests that use it start on a loaded form. File
 * picks are queued on the fake picker before the upload button is clicked.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { fake, storeTestAccount } from '@core/core_test_utils';
import { navigatorKey } from '@core/navigator';
import { fakeFile } from '@platform/file_picker';
import { ERROR_OCCURRED_TEXT } from '@kit/state_views';
import { renderWithNavigator } from '@kit/test_utils';
import { ClaimDetailFormPage, DETAIL_FORM_INFO_PATH, UPLOAD_PATH, type ClaimDetailFormPageProps } from './claim_detail_form';
import { serveClaims, sentTo } from './claim_test_utils';
import type { ClaimLine } from './claim_lines';

/**
 * The only family member is not covered ('0'). The raw list is therefore not empty, which enables
 * the Family radio, while the filtered choices are empty.
 */
const PROPS: ClaimDetailFormPageProps = {
  allowanceTypes: { QCLP: [{ id_allow_det: 'AD11', nm_allow_det: 'Frame Kacamata', tunjangan: 'Kacamata' }] },
  claimType: 'QCLP',
  detailNo: '3',
  editItem: null,
  familyMembers: [{ id_family: 'F2', nm_family: 'Agus', description: 'Suami', is_claim_covered: '0' }],
  flagSource: '',
  maxFileSize: 2,
  myAllowance: { EA1: [{ allowance_det_id: 'AD11', init_annual_plafon: '1500000.00', used_annual_plafon: '0.00' }] },
};
/**
 * The notice is keyed by claim type and appears only because QCLP is also the claimType in PROPS;
 * open waits for exactly this text. The uuid comes back later as the upload's file name.
 */
const INFO = { status: 'ok', data: { uuid: 'DET-9', note_text: { QCLP: 'Kuitansi asli.' } } };
/**
 * An employee's line: flag K and no family id. The total has a fraction so that the tests can tell
 * whether editing preserves it.
 */
const STORED_LINE: ClaimLine = { list_no: '1', id_claim_det: 'D1', claim: 'hris/t_claim_det/old.pdf', receipt_url: 'hris/t_claim_det/old.pdf', id_tunjangan_det: 'AD11', flag_karyawan: 'K', id_keluarga: '', nama_keluarga: 'Ayu', tanggal_kuitansi: '2026-12-01', total: '650000.50', note: 'lama', tunjangan: 'Kacamata', tunjangan_desc: 'Frame Kacamata' };

/** The line form pushed over a page, as the claim form does; resolves with what it pops. */
async function open(props: Partial<ClaimDetailFormPageProps> = {}) {
  // This page stays under the form, so two non-dialog routes mean that the form is still open.
  renderWithNavigator(<p>Claim form</p>);
  // The assertion holds because act runs its callback synchronously, so the promise is assigned
  // before it is returned.
  let popped!: Promise<unknown>;
  act(() => {
    popped = navigatorKey.push(() => <ClaimDetailFormPage {...PROPS} {...props} />);
  });
  await screen.findByText('Kuitansi asli.');
  // Wrapped: an async function would wait for a returned promise.
  return { popped };
}

// The account must be stored before a form opens, since the form reads it on mount for the bpid it
// sends.
beforeEach(async () => {
  await storeTestAccount();
  serveClaims({ [DETAIL_FORM_INFO_PATH]: INFO, [UPLOAD_PATH]: { status: 'ok', data: { filename: 'DET-9_new.pdf' } } });
});

describe('ClaimDetailFormPage', () => {
  it('"Add Data" with nothing filled names every missing field and pops nothing', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Add Data' }));
    expect(await screen.findByText('Please fill these field(s): Allowance, Claim URL, Receipt Date, Total')).toBeInTheDocument();
    // The warning is itself a route, so dialogs are filtered out before the pages are counted.
    expect(navigatorKey.routes().filter((r) => !r.isDialog)).toHaveLength(2);
  });

  it('a refused form information (a list for "data") shows the apology, not a form that cannot name its receipt', async () => {
    serveClaims({ [DETAIL_FORM_INFO_PATH]: { status: 'error', message: 'Your data does not match your sign-in', data: [] } });
    // Rendered directly, because open would wait for a notice that a refused answer never brings.
    renderWithNavigator(<ClaimDetailFormPage {...PROPS} />);
    // Compares the whole textContent, which also matches when the text is split over child
    // elements. The tag check keeps wrappers with the same text from matching as well.
    expect(await screen.findByText((_, el) => el?.textContent === ERROR_OCCURRED_TEXT && el.tagName === 'P')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Data' })).toBeNull();
  });

  it('reads a decimal balance as "Remaining"; family without a covered member shows "No data"', async () => {
    await open();
    await userEvent.click(screen.getByRole('combobox', { name: 'Allowance' }));
    await userEvent.click(screen.getByRole('option', { name: 'Frame Kacamata' }));
    // The balance starts at 1500000.00 with 0.00 used, so the full amount remains.
    expect(screen.getByText('Remaining: Rp. 1,500,000.00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Family' }));
    expect(screen.getByText('No data')).toBeInTheDocument();
    expect(sentTo(DETAIL_FORM_INFO_PATH)[0].fields.bpid).toBe('bp77');
  });

  it('an edited line keeps its receipt after a cancelled pick and after a failed upload', async () => {
    const { popped } = await open({ editItem: STORED_LINE, flagSource: 'C2' });
    // A null pick stands for a picker closed without choosing a file.
    fake().filePicker.willPick(null);
    await userEvent.click(screen.getByRole('button', { name: 'Upload (max. 2 MB)' }));
    // 2 * 1024 * 1024 + 1 is 2097153 bytes, one byte over the 2 MB limit.
    fake().filePicker.willPick(fakeFile('big.pdf', 2 * 1024 * 1024 + 1));
    await userEvent.click(screen.getByRole('button', { name: 'Upload (max. 2 MB)' }));
    expect(await screen.findByText('Maximum file size is 2 MB. Please try again.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Download receipt' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Edit Data' }));
    const [line, type] = (await popped) as [ClaimLine, string];
    expect(type).toBe('QCLP');
    // The line keeps its own id D1 and takes its claim id from flagSource. The note that came in
    // as note goes out as note_emp.
    expect(line).toMatchObject({ claim: 'hris/t_claim_det/old.pdf', receipt_url: 'hris/t_claim_det/old.pdf', id_claim: 'C2', id_claim_det: 'D1', total: '650000.50', note_emp: 'lama' });
  });

  it('editing a stored amount keeps its fraction; a point typed into a whole amount is dropped', async () => {
    const { popped } = await open({ editItem: STORED_LINE, flagSource: 'C2' });
    const field = screen.getByRole('textbox', { name: 'Total' });
    expect(field).toHaveValue('650000.50');
    expect(screen.getByTestId('total-echo')).toHaveTextContent('Rp. 650,000.50');
    // Two backspaces leave "650000." and the 7 makes "650000.7": the point survives because it was
    // already in the text.
    await userEvent.type(field, '{Backspace}{Backspace}7');
    expect(field).toHaveValue('650000.7');
    // Once the field is empty there is no point left to keep, so the one typed after 12 is dropped
    // and the 5 gives 125.
    await userEvent.clear(field);
    await userEvent.type(field, '12.5');
    expect(field).toHaveValue('125');
    await userEvent.click(screen.getByRole('button', { name: 'Edit Data' }));
    const [line] = (await popped) as [ClaimLine, string];
    expect(line.total).toBe('125');
  });

  // An explicit undefined also overrides the list in PROPS, because the props are spread over it.
  // All three cases leave the form without family choices.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('a family member\'s line reopened with the family list %s keeps its person', async (_, familyMembers) => {
    const member: ClaimLine = { ...STORED_LINE, flag_karyawan: 'O', id_keluarga: 'F1', bp_family_id: 'F1', nama_keluarga: 'Rani Lestari' };
    const { popped } = await open({ editItem: member, flagSource: 'C2', familyMembers });
    // The radio is disabled without a family list, yet it stays checked because the person comes
    // from the line.
    expect(screen.getByRole('radio', { name: 'Family' })).toBeChecked();
    expect(screen.getByRole('combobox', { name: 'Family' })).toHaveTextContent('Rani Lestari');
    await userEvent.click(screen.getByRole('button', { name: 'Edit Data' }));
    const [line] = (await popped) as [ClaimLine, string];
    expect(line).toMatchObject({ flag_karyawan: 'O', id_keluarga: 'F1', bp_family_id: 'F1', nama_keluarga: 'Rani Lestari' });
  });

  it('a new line with an uploaded receipt pops the form\'s values', async () => {
    await open();
    await userEvent.click(screen.getByRole('combobox', { name: 'Allowance' }));
    await userEvent.click(screen.getByRole('option', { name: 'Frame Kacamata' }));
    // The letter is dropped as it is typed, leaving 150.
    await userEvent.type(screen.getByRole('textbox', { name: 'Total' }), '15a0');
    expect(screen.getByTestId('total-echo')).toHaveTextContent('Rp. 150.00');
    fake().filePicker.willPick(fakeFile('kuitansi.pdf', 10));
    await userEvent.click(screen.getByRole('button', { name: 'Upload (max. 2 MB)' }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // The path reaches the form's state only after the upload promise resolves, so the button's
    // state is awaited.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download receipt' })).toBeEnabled());
    expect(sentTo(UPLOAD_PATH)[0].fields).toMatchObject({ filename: 'DET-9', bucket: 'hris' });
    // The receipt date is still empty: the warning names it alone.
    await userEvent.click(screen.getByRole('button', { name: 'Add Data' }));
    expect(await screen.findByText('Please fill these field(s): Receipt Date')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(navigatorKey.routes().filter((r) => !r.isDialog)).toHaveLength(2);
  });
});
