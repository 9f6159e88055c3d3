import { cssLoadsOnlyAllowed, styleWithAllowedResources } from './css-resources';

/**
 * Whether server markup may load the address: only from the company server's origin, or an image
 * written into the address itself (data:image/...). A bare fragment ("#clip") names a part of the page.
 * Relative addresses resolve against `base` (the page's own address), so they name no company resource.
 */
export function isAllowedResource(address: string, serverOrigin: string | null, base: string): boolean {
  const text = address.trim();
  if (text === '') return false;
  if (text.startsWith('#')) return true;
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(text)) return true;
  if (serverOrigin === null) return false;
  try {
    return new URL(text, base).origin === serverOrigin;
  } catch {
    return false;
  }
}

/** The image addresses of a srcset value, read as the browser reads its candidates. */
export function srcsetAddresses(srcset: string): string[] {
  const addresses: string[] = [];
  const isBlank = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
  let i = 0;
  while (i < srcset.length) {
    while (isBlank(srcset[i]) || srcset[i] === ',') i++;
    if (i >= srcset.length) break;
    const start = i;
    while (i < srcset.length && !isBlank(srcset[i])) i++;
    let address = srcset.slice(start, i);
    if (address.endsWith(',')) {
      addresses.push(address.replace(/,+$/, ''));
      continue;
    }
    addresses.push(address);
    // Descriptors up to the next comma outside parentheses.
    let inParens = false;
    while (i < srcset.length) {
      const c = srcset[i++];
      if (c === '(') inParens = true;
      else if (c === ')') inParens = false;
      else if (c === ',' && !inParens) break;
    }
  }
  return addresses;
}

/** Attributes whose value is one address that the element loads. */
const ADDRESS_ATTRIBUTES = new Set(['src', 'poster', 'background', 'lowsrc', 'dynsrc', 'data', 'codebase', 'action', 'formaction']);
/** Attributes of plain text, never read as CSS. */
const TEXT_ATTRIBUTES = new Set(['alt', 'title', 'class', 'id', 'name', 'value', 'placeholder', 'label', 'summary']);
const MATHML = 'http://www.w3.org/1998/Math/MathML';

/** A link the worker taps (its target is opened by the page, not loaded by the markup). */
function isLink(element: Element): boolean {
  const name = element.localName.toLowerCase();
  return (name === 'a' || name === 'area') && element.namespaceURI !== MATHML;
}

/**
 * The decision on one attribute of server markup: `keep` false drops it, `value` replaces it (a style
 * without its loading declarations).
 */
export function resourceAttribute(
  element: Element,
  name: string,
  value: string,
  serverOrigin: string | null,
  base: string,
): { keep: boolean; value: string } {
  const allowed = (address: string) => isAllowedResource(address, serverOrigin, base);
  if (name === 'style') {
    const style = styleWithAllowedResources(value, allowed);
    return { keep: style !== '', value: style };
  }
  if (name === 'srcset') return { keep: srcsetAddresses(value).every(allowed), value };
  if (name === 'href' || name === 'xlink:href') return { keep: isLink(element) || allowed(value), value };
  if (ADDRESS_ATTRIBUTES.has(name)) return { keep: allowed(value), value };
  // SVG presentation attributes (fill, filter, mask, ...) take CSS values with url().
  if (value.includes('(') && !TEXT_ATTRIBUTES.has(name) && !name.startsWith('aria-'))
    return { keep: cssLoadsOnlyAllowed(value, allowed), value };
  return { keep: true, value };
}
