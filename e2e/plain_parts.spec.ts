/*
 * Takes screenshots of element pairs on one fixture page, `mui-…` beside `plain-…`, and demands
 * that no pixel differs. Each state is brought about on one element of the pair, shot, then
 * brought about on the other, because pointer and focus can be in only one place. The comparison
 * itself runs inside the browser page, which decodes both images. Two tests go beyond looks: one
 * reads the field's accessible name and description, another measures that the long title is
 * really cut.
 */
import { test, expect, type Page } from '@playwright/test';

// The sign-in form draws its fields and link with plain elements and a fixed stylesheet;
// each must look exactly as the MUI part it stands for, at rest, hovered, focused and typed in.
async function open(page: Page) {
  await page.goto('/?start=/__plain_parts');
  await expect(page.getByTestId('plain-empty')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  // Text drawn before the web fonts arrive would use a fallback font and change the screenshots.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Pixels of two screenshots of one size that differ by more than the rasteriser's rounding
 * (edges drawn at another place on the page can come out one shade apart); every pixel when
 * the sizes differ.
 */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The page does the decoding through a canvas, so no image library is needed in Node. The
  // buffers travel as base64 because arguments to `evaluate` must be serialisable.
  return page.evaluate(
    async ([a64, b64]) => {
      const pixels = async (src: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${src}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height);
      };
      const [x, y] = await Promise.all([pixels(a64), pixels(b64)]);
      // Returns the larger area, so a size mismatch can't pass as zero: 100x40 against 100x41
      // gives 4100.
      if (x.width !== y.width || x.height !== y.height) return Math.max(x.width * x.height, y.width * y.height);
      let n = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        // Four bytes make one pixel: red, green, blue, alpha. The largest channel difference
        // decides, so a pixel counts once; a difference of 2 passes and 3 counts.
        if (Math.max(...[0, 1, 2, 3].map((k) => Math.abs(x.data[i + k] - y.data[i + k]))) > 2) n += 1;
      }
      return n;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

const settle = (page: Page) => page.waitForTimeout(400);

async function expectSameLook(page: Page, name: string, state: string) {
  // Parks the pointer in the corner, or an element hovered in the step before would be shot in its
  // hover look.
  await page.mouse.move(0, 0);
  const mui = await page.getByTestId(`mui-${name}`).screenshot();
  const plain = await page.getByTestId(`plain-${name}`).screenshot();
  expect(await differingPixels(page, mui, plain), `${name}, ${state}: the plain part looks as the MUI one`).toBe(0);
}

test.describe('plain first-page parts', () => {
  test('the outlined field looks as MUI\'s in every state', async ({ page }) => {
    await open(page);
    for (const name of ['empty', 'filled', 'error', 'end']) {
      await settle(page);
      await expectSameLook(page, name, 'at rest');
      await page.getByTestId(`mui-${name}`).getByRole('textbox').hover();
      const muiHovered = await page.getByTestId(`mui-${name}`).screenshot();
      await page.getByTestId(`plain-${name}`).getByRole('textbox').hover();
      const plainHovered = await page.getByTestId(`plain-${name}`).screenshot();
      expect(await differingPixels(page, muiHovered, plainHovered), `${name}: under the pointer`).toBe(0);
      // The click leaves the pointer on the field, so both focused shots show focus and hover
      // together. Clicking the plain field later takes the focus from the MUI one.
      await page.getByTestId(`mui-${name}`).getByRole('textbox').click();
      await settle(page);
      const muiFocused = await page.getByTestId(`mui-${name}`).screenshot();
      await page.getByTestId(`plain-${name}`).getByRole('textbox').click();
      await settle(page);
      const plainFocused = await page.getByTestId(`plain-${name}`).screenshot();
      expect(await differingPixels(page, muiFocused, plainFocused), `${name}: focused`).toBe(0);
      await page.getByTestId(`plain-${name}`).getByRole('textbox').fill('typed text');
      await page.getByTestId(`mui-${name}`).getByRole('textbox').fill('typed text');
      // The field filled last still holds the focus; without this blur it alone would be drawn
      // focused.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await settle(page);
      await expectSameLook(page, name, 'typed in');
    }
  });

  test('the field names its input, and the error reads with it', async ({ page }) => {
    await open(page);
    // Finding the input by role and name already proves that the label is tied to it.
    const field = page.getByTestId('plain-error').getByRole('textbox', { name: 'Username' });
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription('Username must not be empty');
  });

  test('the text link looks as MUI\'s, also under the pointer', async ({ page }) => {
    await open(page);
    const shots = async () => [await page.getByTestId('mui-link').screenshot(), await page.getByTestId('plain-link').screenshot()];
    const [mui, plain] = await shots();
    expect(await differingPixels(page, mui, plain)).toBe(0);
    await page.getByTestId('mui-link').getByRole('button').hover();
    const muiHover = await page.getByTestId('mui-link').screenshot();
    await page.getByTestId('plain-link').getByRole('button').hover();
    const plainHover = await page.getByTestId('plain-link').screenshot();
    expect(await differingPixels(page, muiHover, plainHover)).toBe(0);
  });

  test('the page head looks as MUI\'s, upright and turned', async ({ page }) => {
    await open(page);
    for (const [width, height] of [[390, 844], [844, 390]]) {
      await page.setViewportSize({ width, height });
      for (const name of ['bar-title', 'bar-leading', 'bar-long']) await expectSameLook(page, name, `${width}x${height}`);
    }
    // Upright, the title stays on one line, cut with an ellipsis.
    await page.setViewportSize({ width: 390, height: 844 });
    const title = page.getByTestId('plain-bar-long').getByText(/^A page title/);
    // The style alone would also hold for a short title; the scroll width exceeding the client
    // width proves that text is cut off.
    expect(await title.evaluate((e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).textOverflow === 'ellipsis')).toBe(true);
  });
});
