/**
 * The slider demo in the browser: a drag with the mouse or a finger moves the pictures a page at a time,
 * endlessly both ways, and a short drag falls back.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetSandbox } from './support/sandbox';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** The picture of the page centred in the slider, or "moving" while no page is at rest there. */
async function centrePicture(page: Page): Promise<string> {
  return page.getByTestId('sliderDemo.slider').evaluate((slider) => {
    const box = slider.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    for (const element of Array.from(slider.querySelectorAll('[data-testid^="sliderDemo.slider.page."]'))) {
      const { left, width } = element.getBoundingClientRect();
      if (Math.abs(left + width / 2 - middle) < 1) {
        return element.getAttribute('data-testid')!.slice('sliderDemo.slider.page.'.length);
      }
    }
    return 'moving';
  });
}

async function drag(page: Page, fraction: number) {
  const box = (await page.getByTestId('sliderDemo.slider').boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Slowly, in small steps, as a hand drags.
  await page.mouse.move(from + box.width * fraction, y, { steps: 20 });
  await page.mouse.up();
}

test('the slider demo moves a page per drag, endlessly both ways, and a short drag falls back', async ({
  page,
}) => {
  await page.goto('/sampleSlide');
  await expect(page.getByTestId('sliderDemo.slider.page.0').first()).toBeVisible();
  await expect.poll(() => centrePicture(page)).toBe('0');

  await drag(page, -0.4);
  await expect.poll(() => centrePicture(page)).toBe('1');
  await drag(page, 0.4);
  await expect.poll(() => centrePicture(page)).toBe('0');
  await drag(page, 0.4);
  await expect.poll(() => centrePicture(page)).toBe('5');
  await drag(page, -0.1);
  await expect.poll(() => centrePicture(page)).toBe('5');
});
