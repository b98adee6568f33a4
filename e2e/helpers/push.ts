import { expect, type Page } from '@playwright/test';

/**
 * Opens a page of the client the way a push notification does: the stand-in sends the
 * message to the device the user registered, and a tap on the banner opens its route.
 */
export async function openByPush(page: Page, data: Record<string, string>, username = 'dewi'): Promise<void> {
  await sendPush(page, data, username);
  // A message the stream delivered twice shows two banners; either opens the page.
  await page.getByTestId('push-banner').first().click();
}

/** Sends a push with these data to the user's device (retried until the device has registered). */
export async function sendPush(page: Page, data: Record<string, string>, username = 'dewi'): Promise<void> {
  const message = { notification: { title: 'Veltora', body: 'Something new for you' }, data: { notif_id: String(Date.now()), cos_id: 'OS01', ...data } };
  await expect
    .poll(async () => {
      const r = await page.request.post('/index.php/zorv/__push/send', { form: { username, kind: 'message', message: JSON.stringify(message) } });
      return ((await r.json()) as { status: string }).status;
    })
    .toBe('ok');
}
