/*
 * Feeds server markup through the sanitiser and inspects the result, mostly as a parsed DOM tree
 * and in places as text. The first groups pass no company origin and look at scripts, handlers,
 * page-wide elements and kept structure. The nested group passes an origin and looks at which
 * addresses survive. The last group creates the pipe through Angular's injector, to see that the
 * sanitised text comes through the framework with its styles intact.
 */
import { provideZonelessChangeDetection, SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { sanitizeServerHtml, TrustedHtmlPipe } from './trusted-html.pipe';

/** The markup as a browser parses it, for looking into the result. */
function parse(html: string): HTMLElement {
  // Scripts set through innerHTML do not run, but a browser may start loading an image even in a
  // detached box, so the callers pass in markup that has already been sanitised.
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('sanitizeServerHtml', () => {
  it.each([
    [
      'an inline error handler',
      '<div class="tile"><img src="x.png" onerror="alert(1)">Dach</div>',
      (el: HTMLElement) => !el.querySelector('[onerror]'),
    ],
    ['a click handler in any case', '<a href="#" OnClick="steal()">KW</a>', (el: HTMLElement) => !el.querySelector('[onclick]')],
    [
      'a script block',
      '<div class="weekplan">x<script>window.hacked = true</script></div>',
      (el: HTMLElement) => !el.querySelector('script'),
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">Plan</a>', (el: HTMLElement) => !el.querySelector('a')!.getAttribute('href')],
    [
      'a javascript: link hidden by case and blanks',
      '<a href=" JaVaScRiPt:alert(1)">Plan</a>',
      (el: HTMLElement) => !el.querySelector('a')!.getAttribute('href'),
    ],
    ['an iframe', '<div><iframe src="https://example.invalid/"></iframe>Einsatz</div>', (el: HTMLElement) => !el.querySelector('iframe')],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="2"></circle></svg>', (el: HTMLElement) => !el.querySelector('[onload]')],
    ['an object and embed', '<object data="x.swf"></object><embed src="x.swf">', (el: HTMLElement) => !el.querySelector('object, embed')],
  ])('removes %s', (_name, html, isClean) => {
    // Without a second argument the origin is null. The resource hook keeps the href of a link
    // whatever its address, so the javascript: rows depend on DOMPurify's own address check, which
    // still applies after the hook has said keep.
    const clean = sanitizeServerHtml(html);
    // The text search finds a leftover anywhere in the output and in any case; the row's own check
    // then looks at the parsed element it is about.
    expect(clean).not.toMatch(/javascript:|<script|onerror|onclick|onload|<iframe/i);
    expect(isClean(parse(clean))).toBe(true);
  });

  it.each([
    ['a style sheet', '<style>ion-content { display: none }</style>', 'style'],
    ['a style sheet inside svg', '<svg><style>body { display: none }</style></svg>', 'style'],
    ['a linked style sheet', '<link rel="stylesheet" href="http://127.0.0.1:9/x.css">', 'link'],
    ['a base address', '<base href="http://127.0.0.1:9/">', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0; url=http://127.0.0.1:9/">', 'meta'],
    [
      'a login form',
      '<form action="http://127.0.0.1:9/"><fieldset><legend>Sitzung</legend><input name="user"><input type="password"><select><option>1</option></select><textarea></textarea><button>Anmelden</button></fieldset></form>',
      'form, fieldset, legend, input, select, option, textarea, button',
    ],
    ['a lone password field', '<p>Passwort: <input type="password" form="f"></p>', 'input'],
  ])('removes %s, keeping the plan around it', (_name, html, selector) => {
    // The tested markup stands between a styled wrapper and a span, so a removal that took the
    // surroundings with it would show in the two checks after the selector.
    const el = parse(sanitizeServerHtml(`<div class="weekplan" style="color: red">${html}<span class="note">KW</span></div>`));
    // A selector list matches any of its parts, so null for the login form means that neither the
    // form nor one of the listed controls is left. Their text may remain.
    expect(el.querySelector(selector)).toBeNull();
    expect(el.querySelector<HTMLElement>('div.weekplan')!.style.color).toBe('red');
    expect(el.querySelector('div.weekplan span.note')!.textContent).toBe('KW');
  });

  it('keeps the structure, classes and inline styles of a plan', () => {
    const html =
      '<div class="weekplan-task-tiles"><table class="data-table no-margin"><tr class="no-padding">' +
      '<td class="counter-cell border" style="background-color: #2e7d32; color: #ffffff">1</td>' +
      '<td class="planed"><span class="note">x</span>Dachstuhl</td></tr></table><a href="https://example.invalid/plan">Plan</a></div>';
    const el = parse(sanitizeServerHtml(html));
    const cell = el.querySelector<HTMLElement>('td.counter-cell.border')!;
    // The style object reports colours as rgb(): 2e, 7d and 32 in hex are 46, 125 and 50.
    expect(cell.style.backgroundColor).toBe('rgb(46, 125, 50)');
    expect(cell.style.color).toBe('rgb(255, 255, 255)');
    // Descendant selectors are used because the HTML parser puts a tbody between table and tr; a
    // child selector from table to tr would find nothing.
    expect(el.querySelector('.weekplan-task-tiles table.data-table.no-margin tr.no-padding td.planed span.note')).not.toBeNull();
    // No company origin is given here, yet the link keeps its target, since a link is followed by
    // a tap and not loaded by the markup.
    expect(el.querySelector('a')!.getAttribute('href')).toBe('https://example.invalid/plan');
    // The texts join without blanks: "1" of the first cell, "x" of the note, "Dachstuhl", then
    // "Plan" of the link.
    expect(el.textContent).toBe('1xDachstuhlPlan');
  });

  describe('resources', () => {
    const SERVER = 'https://firma.example.ch';
    const FOREIGN = 'http://127.0.0.1:9';
    // The origin is passed on each call because the sanitiser resets it to null afterwards. The
    // trailing span shows that the content behind the tested element survives.
    const clean = (html: string) => parse(sanitizeServerHtml(`<div class="weekplan">${html}<span class="note">KW</span></div>`, SERVER));

    it.each([
      ['an image', `<img src="${FOREIGN}/a.png" alt="Logo">`, 'img[alt="Logo"]', 'src'],
      ['an image written relative', '<img src="a.png" alt="Logo">', 'img', 'src'],
      ['an image of another scheme on the company host', '<img src="http://firma.example.ch/a.png">', 'img', 'src'],
      ['an image srcset', `<img srcset="${SERVER}/a.png 1x, ${FOREIGN}/b.png 2x">`, 'img', 'srcset'],
      [
        'a picture source',
        `<picture><source srcset="${FOREIGN}/a.webp" type="image/webp"><img alt="x"></picture>`,
        'picture source',
        'srcset',
      ],
      ['a video poster', `<video poster="${FOREIGN}/p.png"></video>`, 'video', 'poster'],
      ['a video source', `<video><source src="${FOREIGN}/v.mp4" type="video/mp4"></video>`, 'video source', 'src'],
      ['an audio track', `<audio src="${FOREIGN}/a.mp3"><track src="${FOREIGN}/t.vtt"></audio>`, 'audio', 'src'],
      ['a text track', `<video><track src="${FOREIGN}/t.vtt"></video>`, 'video track', 'src'],
      ['a table background', `<table background="${FOREIGN}/t.png"><tr><td>1</td></tr></table>`, 'table', 'background'],
      ['a cell background', `<table><tr><td background="${FOREIGN}/t.png">1</td></tr></table>`, 'td', 'background'],
      ['an SVG image', `<svg><image href="${FOREIGN}/a.png" width="10" height="10"></image></svg>`, 'svg image', 'href'],
      ['an SVG image by xlink', `<svg><image xlink:href="${FOREIGN}/a.png"></image></svg>`, 'svg image', 'xlink:href'],
      ['an SVG filter image', `<svg><filter id="f"><feImage href="${FOREIGN}/a.png"></feImage></filter></svg>`, 'svg filter', 'href'],
      ['an SVG fill paint from afar', `<svg><rect fill="url(${FOREIGN}/p.svg#p)" width="5" height="5"></rect></svg>`, 'svg rect', 'fill'],
      ['a style url()', `<p style="background: url(${FOREIGN}/a.png)">x</p>`, 'p', 'style'],
      ['a style image-set()', `<p style="background-image: image-set('${FOREIGN}/a.png' 1x)">x</p>`, 'p', 'style'],
      ['a style url() with an escape', `<p style="background: \\75 rl(${FOREIGN}/a.png)">x</p>`, 'p', 'style'],
      ['a MathML link', `<math><mi href="${FOREIGN}/">x</mi></math>`, 'math mi', 'href'],
    ])('drops the foreign address of %s, keeping the element', (_name, html, selector, attribute) => {
      // The relative image is refused because it resolves against the test page's address, not
      // against the company server.
      const el = clean(html);
      const element = el.querySelector(selector);
      expect(element).not.toBeNull();
      // Attributes go as a whole: in the srcset row one foreign candidate beside a company one is
      // enough to drop both. A style attribute goes too once its last declaration has been
      // dropped, as an empty style is not kept.
      expect(element!.hasAttribute(attribute)).toBe(false);
      // Covers nested elements that the row's selector does not name, such as the track inside the
      // audio element or the feImage inside the filter.
      expect(el.innerHTML).not.toContain('127.0.0.1:9');
      expect(el.querySelector('div.weekplan span.note')!.textContent).toBe('KW');
    });

    it('keeps the declarations of a style that load nothing foreign', () => {
      const el = clean(`<p style="color: #ffffff; background: url(${FOREIGN}/a.png) no-repeat; font-weight: bold">1</p>`);
      // Only the middle declaration goes. The attribute is compared as text, so the order and the
      // hex spelling of the colour must survive as well.
      expect(el.querySelector('p')!.getAttribute('style')).toBe('color: #ffffff; font-weight: bold');
    });

    it("keeps the company server's resources, data: images, fragments and links", () => {
      const html =
        `<img src="${SERVER}/orvinta/logo.png" srcset="${SERVER}/a.png 1x, data:image/png;base64,iVBORw0KGgo= 2x">` +
        '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">' +
        `<p style="background-image: url('${SERVER}/bg.png'); color: red">x</p>` +
        '<svg><rect fill="url(#grad)" width="5" height="5"></rect></svg>' +
        `<a href="${FOREIGN}/seite">Mehr</a>`;
      // The srcset mixes a company address with a data: image that has a comma inside; it survives
      // because an address is read up to the next blank. The fill passes through the CSS check for
      // its bracket, where "#grad" counts as part of the page.
      const el = clean(html);
      // Document order decides the names: the company logo comes first, the embedded GIF second.
      const [logo, gif] = el.querySelectorAll('img');
      expect(logo!.getAttribute('src')).toBe(`${SERVER}/orvinta/logo.png`);
      expect(logo!.getAttribute('srcset')).toBe(`${SERVER}/a.png 1x, data:image/png;base64,iVBORw0KGgo= 2x`);
      expect(gif!.getAttribute('src')).toBe('data:image/gif;base64,R0lGODlhAQABAAAAACw=');
      expect(el.querySelector('p')!.getAttribute('style')).toBe(`background-image: url('${SERVER}/bg.png'); color: red`);
      expect(el.querySelector('rect')!.getAttribute('fill')).toBe('url(#grad)');
      expect(el.querySelector('a')!.getAttribute('href')).toBe(`${FOREIGN}/seite`);
    });

    it('loads from no server at all without a company server', () => {
      const el = parse(sanitizeServerHtml(`<img src="${SERVER}/a.png"><img src="data:image/gif;base64,R0lGOD">`));
      // Both images remain as elements, so the positions hold even though the first has lost its
      // address. The data: image passes because it is accepted before the origin is looked at.
      const [company, gif] = el.querySelectorAll('img');
      expect(company!.hasAttribute('src')).toBe(false);
      expect(gif!.getAttribute('src')).toBe('data:image/gif;base64,R0lGOD');
    });
  });

  it('gives an empty text for no markup', () => {
    // Missing markup returns before DOMPurify is called, so null does not turn into the text
    // "null".
    expect(sanitizeServerHtml('')).toBe('');
    expect(sanitizeServerHtml(undefined)).toBe('');
    expect(sanitizeServerHtml(null)).toBe('');
  });
});

describe('TrustedHtmlPipe', () => {
  // The pipe obtains its sanitizer with inject(), which needs an injection context; providing the
  // pipe lets TestBed create it in one.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), TrustedHtmlPipe] }));

  it('marks the cleaned markup as trusted HTML', () => {
    const pipe = TestBed.inject(TrustedHtmlPipe);
    const sanitizer = TestBed.inject(DomSanitizer);
    const trusted = pipe.transform('<p class="centered" style="color: red" onclick="x()">Hallo<script>x()</script></p>', 'html');
    // For a value already marked as HTML, Angular hands back the wrapped text unchanged. Its own
    // cleaning would have removed the style attribute, so the expected style also proves the
    // marking.
    expect(sanitizer.sanitize(SecurityContext.HTML, trusted)).toBe('<p class="centered" style="color: red">Hallo</p>');
  });
});
