/*
 * Checks the page of comments about the person signed in: order and tags, deleting, adding, and
 * recovery from a failed load. The page is reached through a push message, and openNotes waits for
 * the four comments it starts with, so later counts such as 3 after a deletion or 5 after an
 * addition build on that number. Server rules with times: 1 replace a single answer, after which
 * the ordinary replies return. The short helpers look elements up anew on each call, so they can
 * be used again after the list changes.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './fixtures';
import { openByPush } from './helpers/push';
import { DEMO, signIn } from './helpers/session';

const NOTES = 'comment/my_notes/mobile';
const ADD = 'comment/mobile_add';
const SHOTS = '/tmp/shots-i37';

const commentRows = (page: Page) => page.getByTestId('comment-row');
/**
 * hasText looks for a part of the row's text, so a distinctive fragment is enough, but it must not
 * occur in a second row.
 */
const commentRow = (page: Page, text: string) => commentRows(page).filter({ hasText: text });
/**
 * Takes the last dialog in the page, so that one still closing does not get in the way of a newer
 * one.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
const input = (page: Page) => page.getByRole('textbox', { name: 'New comment' });
const list = (page: Page) => page.getByTestId('my-notes-list');
const submit = (page: Page) => page.getByRole('button', { name: 'Submit Comment' });
const fieldsSent = async (server: ServerControl, path: string) => (await server.requests(path)).map((r) => r.fields);

/** The list stands at its end: nothing more below to scroll to. */
const atEnd = (page: Page) => list(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 2);

async function openNotes(page: Page): Promise<void> {
  await signIn(page, DEMO.oneProject);
  // android_link names the page to open.
  await openByPush(page, { reff_id: '1', android_link: 'my_notes' });
  await expect(page.getByText('Comments about me')).toBeVisible();
  await expect(commentRows(page)).toHaveCount(4);
}

test.describe('comments about me', () => {
  test('the comments in order, tags where they have a code, the red icon only on one\'s own, the input last and the list at its end', async ({ page }) => {
    await openNotes(page);
    await expect(commentRows(page).nth(0)).toContainText('Sari Wulandari');
    await expect(commentRows(page).nth(0)).toContainText('2026-11-02 09:15:00');
    await expect(commentRow(page, 'closed every ticket').getByTestId('comment-tag')).toHaveText('KPI 2026 - 1');
    await expect(commentRow(page, 'handover notes').getByTestId('comment-tag')).toHaveText('PA 2026 - 2');
    // A comment without a code has no tag element at all, rather than an empty one.
    await expect(commentRow(page, 'ticket board').getByTestId('comment-tag')).toHaveCount(0);
    await expect(commentRow(page, 'plan the handover').getByTestId('comment-tag')).toHaveCount(0);

    // as const keeps each pair a tuple; otherwise text would be typed as string or boolean and
    // commentRow would not accept it.
    for (const [text, own] of [
      ['closed every ticket', false],
      ['ticket board', true],
      ['plan the handover', false],
      ['handover notes', true],
    ] as const) {
      await expect(commentRow(page, text).getByRole('button', { name: 'Delete comment' })).toHaveCount(own ? 1 : 0);
    }
    await expect(commentRow(page, 'ticket board').getByRole('button', { name: 'Delete comment' })).toHaveCSS('color', 'rgb(183, 28, 28)');
    await expect(input(page)).toHaveAttribute('placeholder', 'Type a new comment...');
    // Polled because the scroll may follow the drawing of the rows. atEnd allows a gap of under 2
    // pixels, as scrollTop can be a fraction while the heights are rounded.
    await expect.poll(() => atEnd(page)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/my-notes.png` });
  });

  test('deleting one\'s own comment asks first; "No" keeps it, "Yes" removes it; "ok" naming another id or a refusal change nothing', async ({ page, server }) => {
    await openNotes(page);
    // The full text is needed here, since the dialog quotes the comment word for word.
    const own = 'Thank you, the new ticket board helped a lot.';
    await commentRow(page, own).getByRole('button', { name: 'Delete comment' }).click();
    await expect(dialog(page)).toContainText(`Are you sure you want to delete comment "${own}"?`);
    await page.screenshot({ path: `${SHOTS}/my-notes-delete.png` });
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(commentRows(page)).toHaveCount(4);

    await commentRow(page, own).getByRole('button', { name: 'Delete comment' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(commentRow(page, own)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A single request after two rounds of the dialog: the one answered "No" sent nothing.
    expect(await server.requests('comment/remove/702/mobile')).toHaveLength(1);

    // The reply says ok but names 999 instead of 704. The page then removes nothing and shows no
    // error, so the three rows stay.
    await server.rule('comment/remove/704/mobile', 'respond', { body: JSON.stringify({ status: 'ok', message: '', data: '999' }), times: 1 });
    await commentRow(page, 'handover notes').getByRole('button', { name: 'Delete comment' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(commentRows(page)).toHaveCount(3);

    // The rule before this one was used up by its single answer, so the same path can be given a
    // new reply.
    await server.rule('comment/remove/704/mobile', 'respond', { body: JSON.stringify({ status: 'error', message: 'Locked', data: [] }), times: 1 });
    await commentRow(page, 'handover notes').getByRole('button', { name: 'Delete comment' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText('Failed to remove comment');
    // A refused deletion is reported in the page's own words and the server's message is left out,
    // unlike a refused addition, where the server's text is shown.
    await expect(dialog(page)).not.toContainText('Locked');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(commentRows(page)).toHaveCount(3);
  });

  test('adding: required, at most 300 characters, blanks are sent and the refusal\'s message shown, offline says so, and a new comment comes last', async ({ page, server, context }) => {
    await openNotes(page);
    await submit(page).click();
    await expect(page.getByText('This field is required')).toBeVisible();
    // The empty field is stopped in the page, before any request.
    expect(await server.requests(ADD)).toHaveLength(0);

    await input(page).fill('x'.repeat(301));
    // Text that is too long is cut to 300 characters, not refused: the 301st is dropped.
    await expect(input(page)).toHaveValue('x'.repeat(300));
    await input(page).fill('');
    await input(page).pressSequentially('y'.repeat(5));
    await expect(page.getByTestId('character-count')).toHaveText('5/300');

    // Blanks count as a text: they are sent, and the server refuses them with its own words.
    await input(page).fill('   ');
    await submit(page).click();
    await expect(dialog(page)).toContainText('The comment is empty');
    // The outer array is matched exactly, so this also proves that a single request was sent, with
    // the three blanks untrimmed.
    expect(await fieldsSent(server, ADD)).toEqual([expect.objectContaining({ bp_id: 'BP1001', comment_text: '   ' })]);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The text stays in the field after a refusal or a failure, so nothing has to be typed again.
    await expect(input(page)).toHaveValue('   ');

    await input(page).fill('Noted, I will share the plan on Friday.');
    await context.setOffline(true);
    await submit(page).click();
    await expect(dialog(page)).toContainText('Failed to submit comment');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(input(page)).toHaveValue('Noted, I will share the plan on Friday.');
    // Back online, the same text is submitted again without being filled in a second time.
    await context.setOffline(false);

    await submit(page).click();
    // Four at the start and one added; the refused and the offline attempts left no row behind.
    await expect(commentRows(page)).toHaveCount(5);
    await expect(commentRows(page).last()).toContainText('Noted, I will share the plan on Friday.');
    // The new comment counts as one's own straight away, so it has the delete button.
    await expect(commentRows(page).last().getByRole('button', { name: 'Delete comment' })).toHaveCount(1);
    await expect(input(page)).toHaveValue('');
    await expect.poll(() => atEnd(page)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/my-notes-added.png` });
  });

  test('a load ending in a server error shows the apology; "Try Again" loads the comments', async ({ page, server }) => {
    // openNotes cannot be used here: it waits for four rows, while this first load has to fail.
    // The rule must also be in place before the push opens the page.
    await signIn(page, DEMO.oneProject);
    await server.rule(NOTES, 'fail', { status: 500, times: 1 });
    await openByPush(page, { reff_id: '1', android_link: 'my_notes' });
    await expect(page.getByText("We're sorry, something went wrong.")).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    // The rule was spent on the first load, so the retry gets the ordinary reply; the longer
    // timeout leaves room for that second load.
    await expect(commentRows(page)).toHaveCount(4, { timeout: 10_000 });
  });
});
