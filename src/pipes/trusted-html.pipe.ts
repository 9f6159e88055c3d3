import { inject, Pipe, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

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

/**
 * Markup of a server answer without anything that runs or reaches beyond its box: scripts, inline
 * handlers, javascript: links and the elements above go; classes and inline styles stay.
 */
export function sanitizeServerHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: OUTREACHING_ELEMENTS });
}

/**
 * Server markup bound as inner HTML: sanitised first, then marked trusted, so that its classes and
 * inline styles take effect unchanged. The second argument names the kind; only "html" is known.
 */
@Pipe({ name: 'trustedHtml' })
export class TrustedHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined, kind: 'html' = 'html'): SafeHtml {
    if (kind !== 'html') throw new Error(`TrustedHtmlPipe: unknown kind ${String(kind)}`);
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeServerHtml(html));
  }
}
