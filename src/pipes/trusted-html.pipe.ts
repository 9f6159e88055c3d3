import { inject, Pipe, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify';
import { resourceAttribute } from './server-html-resources';

/**
 * Elements that act beyond the markup's own box: style sheets and links to them, the document's base
 * and meta data, forms and their controls.
 */
const OUTREACHING_ELEMENTS = [
  'style',
  'link',
  'base',
  'meta',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'legend',
];

/** An instance of its own, so that the resource hook below applies to server markup only. */
const purifier = DOMPurify(window);
/** The company server's origin while a sanitise call runs (the hook runs synchronously inside it). */
let resourceOrigin: string | null = null;

purifier.addHook('uponSanitizeAttribute', (node: Element, event: UponSanitizeAttributeHookEvent) => {
  const decision = resourceAttribute(node, event.attrName, event.attrValue, resourceOrigin, node.ownerDocument.baseURI);
  event.keepAttr = decision.keep;
  event.attrValue = decision.value;
});

/** The origin of a company server address; null without a usable one. */
export function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Markup of a server answer without anything that runs or reaches beyond its box: scripts, inline
 * handlers, javascript: links and the elements above go; classes and inline styles stay. Nothing in it
 * loads from a host other than `serverOrigin` (the company server) except data: images: such
 * addresses, srcset candidates and style declarations are dropped.
 */
export function sanitizeServerHtml(html: string | null | undefined, serverOrigin: string | null = null): string {
  if (!html) return '';
  resourceOrigin = serverOrigin;
  try {
    return purifier.sanitize(html, { FORBID_TAGS: OUTREACHING_ELEMENTS });
  } finally {
    resourceOrigin = null;
  }
}

/**
 * Server markup bound as inner HTML: sanitised first, then marked trusted, so that its classes and
 * inline styles take effect unchanged. The second argument names the kind; only "html" is known. The
 * third is the company server's origin, the one host the markup may load from.
 */
@Pipe({ name: 'trustedHtml' })
export class TrustedHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined, kind: 'html' = 'html', serverOrigin: string | null = null): SafeHtml {
    if (kind !== 'html') throw new Error(`TrustedHtmlPipe: unknown kind ${String(kind)}`);
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeServerHtml(html, serverOrigin));
  }
}
