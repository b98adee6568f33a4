/*
 * Follows a signed-in employee through the profile page: reading the record, switching project,
 * signing out and changing the password. Each test signs in first, acts through the page, and then
 * compares what the server recorded with what the client keeps in preferences, secure storage and
 * files. The request record includes the sign-in's own calls, so it is cleared where a later call
 * of the same path matters. The password test also searches the debug log for typed passwords.
 */
import { expect, routeNames, test } from './fixtures';
import { clientStorage, debugLog, DEMO, openProfile, putTextFile, signIn } from './helpers/session';

const NO_INTERNET = 'You are not connected to the internet.';
/**
 * Finds the row by its label and returns its right-hand part. The exact match matters: "City"
 * would otherwise also match the "Birth City" row.
 */
const detail = (page: import('@playwright/test').Page, label: string) =>
  page.getByTestId('profile-detail').filter({ has: page.getByText(label, { exact: true }) }).getByTestId('row-right');

test.describe('profile', () => {
  test('an employee sees the own record, with "-" where the server has no value', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openProfile(page);
    const profile = page.getByTestId('profile');
    await expect(profile.getByRole('heading', { name: 'Dewi Lestari' })).toBeVisible();
    await expect(profile.getByText('VT-1001')).toBeVisible();
    await expect(detail(page, 'Phone')).toHaveText('-');
    await expect(detail(page, 'Mobile')).toHaveText('-');
    await expect(detail(page, 'Birth City')).toHaveText('Sukabumi');
    await expect(detail(page, 'City')).toHaveText('Kota bandung');
    // One project: the change of password, no project switch.
    await expect(page.getByRole('button', { name: 'Change Password' })).toBeVisible();
    // Only an employee with several projects gets the switch, so its absence is checked once the
    // page is known to be drawn.
    await expect(page.getByRole('button', { name: 'Switch Project' })).toHaveCount(0);
    const [load] = await server.requests('profile/get_data');
    expect(load.fields.bpid).toBe(DEMO.oneProject.bpid);
    expect(load.token).not.toBeNull();
  });

  test('"Switch Project" moves the employee to another project and restarts there', async ({ page, server }) => {
    await signIn(page, DEMO.threeProjects, { project: 'Veltora Head Office' });
    await openProfile(page);
    await expect(page.getByTestId('profile-project')).toHaveText('Veltora Head Office');
    await page.getByRole('button', { name: 'Switch Project' }).click();
    await expect(page.getByRole('radio', { name: 'Veltora Head Office (Current)' })).toBeChecked();
    // The current project is preselected, and confirming it would change nothing, so the button
    // stays disabled until another is chosen.
    await expect(page.getByRole('button', { name: 'Select project' })).toBeDisabled();
    await page.getByRole('radio', { name: 'Veltora Plant Cikarang' }).check();
    // Holds the answer back for 1.5 s so that the "Switching project..." text stays long enough to
    // be seen.
    await server.rule('home/change_cos/OS02/ya', 'slow', { delay_ms: 1500, times: 1 });
    // Drops the calls made so far, so that the first `front/get_login_data` found below belongs to
    // the restart.
    await server.clearRequests();
    await page.getByRole('button', { name: 'Select project' }).click();
    await expect(page.getByText('Switching project...')).toBeVisible();
    await expect(page.getByText('Current Project: Veltora Plant Cikarang')).toBeVisible({ timeout: 10_000 });

    const [change] = await server.requests('home/change_cos/OS02/ya');
    // The project being left, OS01, goes in the fields, while the new one, OS02, is part of the
    // path.
    expect(change.fields).toMatchObject({ cosid: 'OS01', bpid: DEMO.threeProjects.bpid, username: DEMO.threeProjects.username });
    const [restart] = await server.requests('front/get_login_data');
    expect(restart.fields.osid).toBe('OS02');
    // The restart goes on with the token that the switch used; no new sign-in takes place between
    // them.
    expect(restart.token).toBe(change.token);

    await expect(page.getByRole('button', { name: 'My ID Card' })).toBeVisible({ timeout: 10_000 });
    // The stored account must name the new project, or the next start would return to the old one.
    expect((await clientStorage(page)).preferences.sp_current_account).toContain('OS02');
  });

  test('signing out asks first, tells the server and leaves only the news and unsent entries', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    // Puts two files that must outlive the sign-out beside one that must not, so that both
    // outcomes can be checked.
    await putTextFile(page, 'sp_news_events.txt', '{"data":["news"]}');
    await putTextFile(page, 'savedClaimTemp.txt', '{"unsent":true}');
    await putTextFile(page, 'sp_my_leave_info.txt', '{"data":{"left":3}}');
    await openProfile(page);
    // Shows that there was something to clear; without it, the empty storage checked later would
    // prove nothing.
    const before = await clientStorage(page);
    expect(before.secureItems).toContain('sp_current_account');
    expect(Object.keys(before.preferences)).toEqual(expect.arrayContaining(['sp_current_account', 'sp_accounts_list', 'sp_profile']));

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByText('Are you sure you want to sign out?')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Sign me in' })).toBeVisible({ timeout: 10_000 });

    const [logout] = await server.requests('home/logout/mobile');
    expect(logout.token).not.toBeNull();
    const after = await clientStorage(page);
    expect(after.secureItems).toEqual([]);
    // Only what the start sequence has loaded afresh since may be stored again.
    const startKeys = ['sp_error_list', 'sp_app_update', 'sp_asst', 'sp_notif_get_token'];
    // Leaves out the keys that the new start may write, so a leftover `sp_profile` fails here
    // while a fresh `sp_asst` doesn't.
    expect(Object.keys(after.preferences).filter((k) => !startKeys.includes(k))).toEqual([]);
    // A removed file and an emptied one both count as cleared.
    expect(after.files['sp_my_leave_info.txt'] ?? '').toBe('');
    expect(after.files['sp_news_events.txt']).toBe('{"data":["news"]}');
    expect(after.files['savedClaimTemp.txt']).toBe('{"unsent":true}');
  });

  test('signing out offline shows the no-connection dialog and keeps the employee signed in', async ({ page, server, context }) => {
    await signIn(page, DEMO.oneProject);
    await openProfile(page);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    // The connection is cut after the question has opened, so that the sign-out call is what meets
    // the missing network.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(NO_INTERNET)).toBeVisible();
    // The question's dialog has an "OK" too, so the text picks the right one. The question is
    // still there afterwards and has to be cancelled.
    await page.getByRole('dialog').filter({ hasText: NO_INTERNET }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Are you sure you want to sign out?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('profile').getByRole('heading', { name: 'Dewi Lestari' })).toBeVisible();

    const storage = await clientStorage(page);
    expect(storage.secureItems).toContain('sp_current_account');
    expect(storage.preferences.sp_current_account).toBeDefined();
    await context.setOffline(false);
    expect(await server.requests('home/logout/mobile')).toEqual([]);
  });
});

test.describe('change of password', () => {
  test('the rule, a refusal and a success, without the passwords in the debug log', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openProfile(page);
    await page.getByRole('button', { name: 'Change Password' }).click();
    const current = page.getByLabel('Current password', { exact: true });
    // Exact labels are needed, as "New password" is also contained in "Confirm new password".
    const next = page.getByLabel('New password', { exact: true });
    const confirmation = page.getByLabel('Confirm new password', { exact: true });
    const submit = page.getByRole('button', { name: 'Submit password change' });
    const rule = 'Your new password must be at least 10 characters of alphanumeric with at least 1 capital and 1 number';

    await current.fill('wrong-password-1');
    // Nine characters with a capital and a digit, so only the length breaks the rule; one more
    // letter makes the ten that pass below.
    await next.fill('Abcdefgh1');
    await confirmation.fill('Abcdefgh1');
    await submit.click();
    await expect(page.locator('.Mui-error', { hasText: rule })).toBeVisible();
    // The rule is checked in the client, before a request is made.
    expect(await server.requests('profile/change_password')).toEqual([]);

    await next.fill('Abcdefghi1');
    await confirmation.fill('Abcdefghi1');
    await submit.click();
    await expect(page.locator('.Mui-error')).toHaveCount(0);
    await expect(page.getByText('Your current password is incorrect')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // A refused change keeps the typed passwords, so only the current one has to be corrected.
    await expect(next).toHaveValue('Abcdefghi1');

    await current.fill(DEMO.oneProject.password);
    await submit.click();
    await expect(page.getByText('Your password has been changed successfully.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
    expect((await routeNames(page)).at(-1)).toBe('/profile');
    // One load in total: the return to the profile after the change doesn't fetch the record
    // again.
    expect(await server.requests('profile/get_data')).toHaveLength(1);

    const sent = await server.requests('profile/change_password');
    // The refused attempt and the accepted one; the nine-character password never left the client.
    expect(sent).toHaveLength(2);
    // None of the three fields of the accepted request may contain the new password as it was
    // typed.
    for (const field of ['current_password', 'new_password', 'repeat_password']) expect(sent[1].fields[field]).not.toContain('Abcdefghi1');
    const log = (await debugLog(page)).join('\n');
    // Proves that the call was logged at all, so that the missing passwords can't be explained by
    // an empty log.
    expect(log).toContain('profile/change_password');
    for (const typed of ['wrong-password-1', 'Abcdefgh1', 'Abcdefghi1', DEMO.oneProject.password]) expect(log).not.toContain(typed);
  });
});
