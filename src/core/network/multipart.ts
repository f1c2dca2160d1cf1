/**
 * A multipart/form-data body with one file part, framed the way a browser frames a `FormData`
 * with one Blob: built here so every transport sends the same bytes.
 */
export function multipartFile(
  name: string,
  fileName: string,
  type: string,
  bytes: Uint8Array,
): { contentType: string; body: Uint8Array } {
  const boundary = `----LankoFormBoundary${randomToken()}`;
  const head = new TextEncoder().encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"; ` +
      `filename="${escapeName(fileName)}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

/** The browser's escapes for names in a part's header: the quote and line breaks. */
function escapeName(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomToken(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => alphabet[b % alphabet.length]).join(
    '',
  );
}
