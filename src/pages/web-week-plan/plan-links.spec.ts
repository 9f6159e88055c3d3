/*
 * Clicks real elements in the test page and records what openPlanLink asks a fake window to open.
 * The tap helper mounts a row's markup, dispatches the click and returns the recorded calls with
 * the event's defaultPrevented flag. The cases cover links that open, links that stay shut and a
 * tap beside a link.
 */
import { openPlanLink } from './plan-links';

describe('openPlanLink', () => {
  /** Taps the element matched by `selector` inside the markup; returns what was opened and whether the app's window kept its place. */
  function tap(html: string, selector: string): { opened: unknown[][]; prevented: boolean } {
    const box = document.createElement('div');
    box.innerHTML = html;
    document.body.append(box);
    const opened: unknown[][] = [];
    const win = { open: (...args: unknown[]) => (opened.push(args), null), document };
    // The listener sits on the box, so event.target is the element tapped, such as the b inside a
    // link, and openPlanLink has to climb to the link.
    box.addEventListener('click', (event) => openPlanLink(event, win as never));
    // Without bubbles the click would not reach the box; without cancelable, preventDefault would
    // leave defaultPrevented false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    box.querySelector(selector)!.dispatchEvent(event);
    box.remove();
    return { opened, prevented: event.defaultPrevented };
  }

  it.each([
    ['a foreign web address', '<a href="http://127.0.0.1:9/login">Anmelden</a>', 'a', 'http://127.0.0.1:9/login'],
    [
      'an https address, tapped on a child',
      '<a href="https://firma.example.ch/plan"><b>Plan</b></a>',
      'b',
      'https://firma.example.ch/plan',
    ],
    ['an image map area', '<map name="m"><area href="https://x.test/a" shape="rect" coords="0,0,1,1"></map>', 'area', 'https://x.test/a'],
    ['an SVG link by xlink', '<svg><a xlink:href="https://x.test/svg"><text>KW</text></a></svg>', 'text', 'https://x.test/svg'],
  ])('opens %s outside the app, without opener', (_name, html, selector, url) => {
    expect(tap(html, selector)).toEqual({ opened: [[url, '_blank', 'noopener,noreferrer']], prevented: true });
  });

  it.each([
    ['a fragment', '<a href="#kw3">KW 3</a>'],
    ['a relative address, into the app itself', '<a href="plan/kw3">KW 3</a>'],
    ['a mail address', '<a href="mailto:chef@firma.example.ch">Mail</a>'],
    ['a link without address', '<a>Leer</a>'],
    ['an address that cannot be read', '<a href="http://[x">Kaputt</a>'],
  ])('does nothing for %s, and the window stays', (_name, html) => {
    // The click is cancelled before the address is examined, so even a link with no href reports
    // prevented as true.
    expect(tap(html, 'a')).toEqual({ opened: [], prevented: true });
  });

  it('leaves taps outside links alone', () => {
    expect(tap('<p><a href="https://x.test/">x</a><span>Dach</span></p>', 'span')).toEqual({ opened: [], prevented: false });
  });
});
