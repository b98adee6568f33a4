import { expect, type Page } from '@playwright/test';
import type { ServerControl } from '../fixtures';

/** Filling the permission form the way an employee does; shared by every flow that files one. */

export async function choose(page: Page, hint: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: hint }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Picks a day of the month the date dialog opens on. */
export async function pickDay(page: Page, label: string, day: number, nth = 0): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).nth(nth).click();
  const dialog = page.getByTestId('picker-dialog');
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The stand-in has no pending overtime for the employee. */
export const noPendingOvertime = (server: ServerControl) =>
  server.rule('attendance/get_pending_overtime/mobile', 'respond', { status: 200, body: JSON.stringify({ status: 'ok', message: '', data: [] }) });
