/**
 * The resources an inline style loads, read the way a browser tokenises CSS (escapes, comments, the two
 * forms of url(), blocks), so that a written form cannot hide one.
 */

type Token =
  | { kind: 'function'; name: string }
  | { kind: 'url'; value: string }
  | { kind: 'string'; value: string }
  | { kind: 'bad' }
  | { kind: 'open'; closer: string }
  | { kind: 'close'; char: string }
  | { kind: 'semicolon' }
  | { kind: 'other' };

/** Functions whose string arguments are addresses of images (vendor prefixes removed). */
const IMAGE_FUNCTIONS = new Set(['image-set', 'image', 'cross-fade', 'src']);
/** Functions whose value is only known once the style applies. */
const SUBSTITUTIONS = new Set(['var', 'env', 'attr', 'if', 'inherit']);

const isNewline = (c: string | undefined) => c === '\n';
const isWhitespace = (c: string | undefined) => c === '\n' || c === '\t' || c === ' ';
const isHex = (c: string | undefined) => c !== undefined && /^[0-9a-fA-F]$/.test(c);
const isIdentStart = (c: string | undefined) => c !== undefined && (/^[A-Za-z_]$/.test(c) || c.charCodeAt(0) >= 0x80);
const isIdentChar = (c: string | undefined) => isIdentStart(c) || (c !== undefined && /^[0-9-]$/.test(c));
const isNonPrintable = (c: string) => /^[\u0000-\u0008\u000B\u000E-\u001F\u007F]$/.test(c);

/** Tokens of a style text, with the text of each declaration between top-level semicolons. */
class StyleScanner {
  private readonly s: string;
  private i = 0;

  constructor(text: string) {
    // The browser's preprocessing: one kind of line break, no NUL.
    this.s = text.replace(/\r\n|\r|\f/g, '\n').replace(/\u0000/g, '\uFFFD');
  }

  /** The declarations as [source text, tokens]. */
  declarations(): [string, Token[]][] {
    const result: [string, Token[]][] = [];
    const closers: string[] = [];
    let start = 0;
    let tokens: Token[] = [];
    while (this.i < this.s.length) {
      const token = this.next();
      if (token === null) continue;
      if (token.kind === 'semicolon' && closers.length === 0) {
        result.push([this.s.slice(start, this.i - 1), tokens]);
        start = this.i;
        tokens = [];
        continue;
      }
      if (token.kind === 'function') closers.push(')');
      else if (token.kind === 'open') closers.push(token.closer);
      else if (token.kind === 'close' && closers.at(-1) === token.char) closers.pop();
      tokens.push(token);
    }
    result.push([this.s.slice(start), tokens]);
    return result;
  }

  /** The next token; null for whitespace and comments. */
  private next(): Token | null {
    const s = this.s;
    const c = s[this.i]!;
    if (c === '/' && s[this.i + 1] === '*') {
      const end = s.indexOf('*/', this.i + 2);
      this.i = end < 0 ? s.length : end + 2;
      return null;
    }
    if (isWhitespace(c)) {
      while (isWhitespace(s[this.i])) this.i++;
      return null;
    }
    if (c === '"' || c === "'") return this.string(c);
    if (this.startsIdent(this.i)) return this.identLike();
    this.i++;
    if (c === '(') return { kind: 'open', closer: ')' };
    if (c === '[') return { kind: 'open', closer: ']' };
    if (c === '{') return { kind: 'open', closer: '}' };
    if (c === ')' || c === ']' || c === '}') return { kind: 'close', char: c };
    if (c === ';') return { kind: 'semicolon' };
    return { kind: 'other' };
  }

  private validEscape(at: number): boolean {
    return this.s[at] === '\\' && !isNewline(this.s[at + 1]);
  }

  private startsIdent(at: number): boolean {
    const c = this.s[at];
    if (c === '-') {
      const next = this.s[at + 1];
      return isIdentStart(next) || next === '-' || this.validEscape(at + 1);
    }
    return isIdentStart(c) || this.validEscape(at);
  }

  /** The character of an escape; `i` stands after the backslash. */
  private escape(): string {
    const s = this.s;
    if (this.i >= s.length) return '\uFFFD';
    if (isHex(s[this.i])) {
      let hex = '';
      while (hex.length < 6 && isHex(s[this.i])) hex += s[this.i++];
      if (isWhitespace(s[this.i])) this.i++;
      const code = parseInt(hex, 16);
      return code === 0 || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff ? '\uFFFD' : String.fromCodePoint(code);
    }
    const char = String.fromCodePoint(s.codePointAt(this.i)!);
    this.i += char.length;
    return char;
  }

  private identSequence(): string {
    let name = '';
    for (;;) {
      const c = this.s[this.i];
      if (isIdentChar(c)) {
        name += c;
        this.i++;
      } else if (this.validEscape(this.i)) {
        this.i++;
        name += this.escape();
      } else {
        return name;
      }
    }
  }

  private identLike(): Token {
    const name = this.identSequence().toLowerCase();
    if (this.s[this.i] !== '(') return { kind: 'other' };
    this.i++;
    if (name !== 'url') return { kind: 'function', name };
    let at = this.i;
    while (isWhitespace(this.s[at])) at++;
    if (this.s[at] === '"' || this.s[at] === "'") return { kind: 'function', name };
    this.i = at;
    return this.url();
  }

  private string(quote: string): Token {
    const s = this.s;
    let value = '';
    this.i++;
    for (;;) {
      const c = s[this.i];
      if (c === undefined) return { kind: 'string', value };
      if (c === quote) {
        this.i++;
        return { kind: 'string', value };
      }
      if (isNewline(c)) return { kind: 'bad' };
      if (c === '\\') {
        if (this.i + 1 >= s.length) this.i++;
        else if (isNewline(s[this.i + 1])) this.i += 2;
        else {
          this.i++;
          value += this.escape();
        }
        continue;
      }
      value += c;
      this.i++;
    }
  }

  /** An unquoted url( ... ); `i` stands on its first character after the blanks. */
  private url(): Token {
    const s = this.s;
    let value = '';
    for (;;) {
      const c = s[this.i];
      if (c === undefined) return { kind: 'url', value };
      if (c === ')') {
        this.i++;
        return { kind: 'url', value };
      }
      if (isWhitespace(c)) {
        while (isWhitespace(s[this.i])) this.i++;
        if (s[this.i] === undefined) return { kind: 'url', value };
        if (s[this.i] === ')') {
          this.i++;
          return { kind: 'url', value };
        }
        return this.badUrl();
      }
      if (c === '"' || c === "'" || c === '(' || isNonPrintable(c)) return this.badUrl();
      if (c === '\\') {
        if (!this.validEscape(this.i)) return this.badUrl();
        this.i++;
        value += this.escape();
        continue;
      }
      value += c;
      this.i++;
    }
  }

  private badUrl(): Token {
    for (;;) {
      const c = this.s[this.i];
      if (c === undefined) return { kind: 'bad' };
      if (c === ')') {
        this.i++;
        return { kind: 'bad' };
      }
      if (this.validEscape(this.i)) {
        this.i += 1;
        this.escape();
      } else {
        this.i++;
      }
    }
  }
}

/**
 * The addresses one declaration loads, or null when they cannot be told from its text (a malformed
 * address or string, or an image function fed by a substitution such as var()).
 */
function declarationResources(tokens: Token[]): string[] | null {
  const resources: string[] = [];
  // The open blocks: their closing character and whether they hold an image function's arguments.
  const blocks: { closer: string; image: boolean }[] = [];
  let usesImageFunction = false;
  let usesSubstitution = false;
  for (let k = 0; k < tokens.length; k++) {
    const token = tokens[k]!;
    switch (token.kind) {
      case 'bad':
        return null;
      case 'url':
        resources.push(token.value);
        break;
      case 'string':
        if (blocks.some((block) => block.image)) resources.push(token.value);
        break;
      case 'function': {
        const name = token.name.replace(/^-(webkit|moz|o|ms)-/, '');
        if (name === 'url') {
          const argument = tokens[k + 1];
          if (argument?.kind !== 'string') return null;
          resources.push(argument.value);
          k++;
        }
        if (IMAGE_FUNCTIONS.has(name)) usesImageFunction = true;
        if (SUBSTITUTIONS.has(name)) usesSubstitution = true;
        blocks.push({ closer: ')', image: IMAGE_FUNCTIONS.has(name) });
        break;
      }
      case 'open':
        blocks.push({ closer: token.closer, image: false });
        break;
      case 'close':
        if (blocks.at(-1)?.closer === token.char) blocks.pop();
        break;
    }
  }
  return usesImageFunction && usesSubstitution ? null : resources;
}

/**
 * The style text without the declarations that load anything `allowed` refuses (or whose addresses
 * cannot be told); the other declarations stay as written.
 */
export function styleWithAllowedResources(style: string, allowed: (address: string) => boolean): string {
  return new StyleScanner(style)
    .declarations()
    .filter(([, tokens]) => declarationResources(tokens)?.every(allowed) ?? false)
    .map(([text]) => text.trim())
    .filter((text) => text !== '')
    .join('; ');
}

/** True when every address a CSS value (a style or an SVG presentation attribute) loads is allowed. */
export function cssLoadsOnlyAllowed(value: string, allowed: (address: string) => boolean): boolean {
  return new StyleScanner(value).declarations().every(([, tokens]) => declarationResources(tokens)?.every(allowed) ?? false);
}
