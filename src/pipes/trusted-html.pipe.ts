import { inject, Pipe, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/** Markup of a server answer without anything that runs: scripts, inline handlers and javascript: links go; classes and styles stay. */
export function sanitizeServerHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html);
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
