/**
 * Drops what the app can reach of the browser's picture cache: the pictures on the pages in
 * place are fetched again past the HTTP cache (which replaces the cached copies), and any cache
 * storage the app keeps is emptied. The browser's own memory cache is out of the app's reach.
 */
export async function clearPictureCache(doc: Document = document): Promise<void> {
  const addresses = new Set<string>();
  for (const img of Array.from(doc.images)) {
    const src = img.currentSrc || img.src;
    if (/^https?:\/\//i.test(src)) addresses.add(src);
  }
  const refetches = [...addresses].map((url) =>
    fetch(url, { cache: 'reload', mode: 'no-cors' }).then(
      () => undefined,
      () => undefined,
    ),
  );
  const storage = typeof caches === 'undefined' ? null : caches;
  const names = storage ? await storage.keys() : [];
  await Promise.all([...refetches, ...names.map((name) => storage!.delete(name))]);
}
