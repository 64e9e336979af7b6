// The readers below look at TypeScript, Flow, Kotlin and Java sources with the same few tools:
// comments blanked, brackets matched, nested blocks blanked so that only one level's
// declarations are left to match. Blanking keeps every offset and newline where it was, so a
// match's offset still gives the line in the file as read.

const openers: Record<string, string> = { '{': '}', '(': ')', '[': ']' };

/** Skips a string literal starting at `start`; returns the index after its closing quote. */
function endOfString(text: string, start: number): number {
  const quote = text[start];
  if (quote === '"' && text.startsWith('"""', start)) {
    const end = text.indexOf('"""', start + 3);
    return end < 0 ? text.length : end + 3;
  }
  let i = start + 1;
  while (i < text.length && text[i] !== quote) {
    if (text[i] === '\\') i++;
    else if (quote !== '`' && text[i] === '\n') break;
    i++;
  }
  return i + 1;
}

const blank = (part: string): string => part.replace(/[^\n]/g, ' ');

/** The text with every comment replaced by spaces (strings kept as they are). */
export function withoutComments(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'" || c === '`') {
      const end = endOfString(text, i);
      out += text.slice(i, end);
      i = end;
    } else if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += blank(text.slice(i, stop));
      i = stop;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** Index of the bracket closing the one at `open` (strings skipped; comments already blanked). */
export function closingBracket(text: string, open: number): number {
  const stack: string[] = [];
  let i = open;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'" || c === '`') {
      i = endOfString(text, i);
      continue;
    }
    if (openers[c]) stack.push(openers[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i;
    }
    i++;
  }
  throw new Error(`no closing bracket for '${text[open]}' at offset ${open}`);
}

/**
 * The text with the inside of every bracket of the given kinds blanked (the brackets stay), and,
 * with `strings`, every string's inside too: what is left is one level's declarations.
 */
export function flattened(text: string, kinds: string, strings: boolean): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'" || c === '`') {
      const end = endOfString(text, i);
      out += strings ? c + blank(text.slice(i + 1, end - 1)) + text[end - 1] : text.slice(i, end);
      i = end;
    } else if (kinds.includes(c)) {
      const close = closingBracket(text, i);
      out += c + blank(text.slice(i + 1, close)) + text[close];
      i = close + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** 1-based line of an offset. */
export function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text[i] === '\n') line++;
  return line;
}

/** Splits a call's argument text on its top-level commas. */
export function topLevelArguments(args: string): string[] {
  const flat = flattened(args, '{([', true);
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i <= flat.length; i++) {
    if (i === flat.length || flat[i] === ',') {
      const part = args.slice(start, i).trim();
      if (part) parts.push(part);
      start = i + 1;
    }
  }
  return parts;
}
