/**
 * JSON.parse, except that integers beyond Number.MAX_SAFE_INTEGER keep their exact digits as text.
 * Identifiers are compared as text, and a rounded one would address the wrong record.
 */
export function parseJsonKeepingBigIntegers(text: string): unknown {
  return JSON.parse(quoteUnsafeIntegers(text));
}

const digit = (c: number) => c >= 48 && c <= 57;
const jsonInteger = /^-?(?:0|[1-9]\d*)$/;

/** Rewrites every unsafe integer literal outside strings as a string literal. */
export function quoteUnsafeIntegers(text: string): string {
  // An unsafe integer has at least 16 digits; most replies have no such run at all, and the
  // search is far quicker than the walk below over a long history.
  if (!/\d{16}/.test(text)) return text;
  let out: string[] | null = null;
  let copiedUpTo = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 92 /* \ */) i += 2;
        else if (d === 34) {
          i++;
          break;
        } else i++;
      }
      continue;
    }
    if (c === 45 /* - */ || digit(c)) {
      const start = i;
      if (c === 45) i++;
      while (i < n && digit(text.charCodeAt(i))) i++;
      let integer = true;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45 || digit(d)) {
          integer = false;
          i++;
        } else break;
      }
      const literal = text.slice(start, i);
      const digits = literal.startsWith('-') ? literal.length - 1 : literal.length;
      // Only a literal of JSON's own number grammar: "012…" stays for JSON.parse to refuse.
      if (integer && digits >= 16 && jsonInteger.test(literal) && !Number.isSafeInteger(Number(literal))) {
        out ??= [];
        out.push(text.slice(copiedUpTo, start), '"', literal, '"');
        copiedUpTo = i;
      }
      continue;
    }
    i++;
  }
  if (!out) return text;
  out.push(text.slice(copiedUpTo));
  return out.join('');
}
