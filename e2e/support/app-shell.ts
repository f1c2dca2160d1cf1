import type { FileChooser, Page } from '@playwright/test';

/** Every page on the navigator's stack, bottom first. */
export const stackedPages = (page: Page) => page.locator('.lanko-page');

/** The page on top of the navigator's stack, the one the person sees. */
export const topPage = (page: Page) => stackedPages(page).last();

/**
 * Resolves once the page has drawn the frame after this call, so whatever was already due to
 * change on the screen (a reply that has come in, a handled tap) has changed.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

export type Files = Parameters<FileChooser['setFiles']>[0];

/** Answers the file chooser that `open` makes the app show with `files`, as a pick from the gallery. */
export async function chooseFiles(page: Page, open: () => Promise<void>, files: Files): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/** A 2x2 red PNG, as a picture from the gallery. */
export const GALLERY_PICTURE = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  ),
};
