/**
 * A tap on a link of a plan's markup. The app's window never follows it: a web address opens in a new
 * window without opener (on a phone the web view hands it to the system browser), anything else does
 * nothing.
 */
export function openPlanLink(event: MouseEvent, win: Pick<Window, 'open'> & { document: Document }): void {
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest('a, area');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? link.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
  if (!href) return;
  let url: URL;
  try {
    url = new URL(href, win.document.baseURI);
  } catch {
    return;
  }
  // Only web addresses of other hosts open; an address of the app itself (a fragment, a relative path) stays closed.
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin === new URL(win.document.baseURI).origin) return;
  win.open(url.href, '_blank', 'noopener,noreferrer');
}
