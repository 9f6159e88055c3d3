import { provideZonelessChangeDetection, SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { sanitizeServerHtml, TrustedHtmlPipe } from './trusted-html.pipe';

/** The markup as a browser parses it, for looking into the result. */
function parse(html: string): HTMLElement {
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
    const clean = sanitizeServerHtml(html);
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
    const el = parse(sanitizeServerHtml(`<div class="weekplan" style="color: red">${html}<span class="note">KW</span></div>`));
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
    expect(cell.style.backgroundColor).toBe('rgb(46, 125, 50)');
    expect(cell.style.color).toBe('rgb(255, 255, 255)');
    expect(el.querySelector('.weekplan-task-tiles table.data-table.no-margin tr.no-padding td.planed span.note')).not.toBeNull();
    expect(el.querySelector('a')!.getAttribute('href')).toBe('https://example.invalid/plan');
    expect(el.textContent).toBe('1xDachstuhlPlan');
  });

  it('gives an empty text for no markup', () => {
    expect(sanitizeServerHtml('')).toBe('');
    expect(sanitizeServerHtml(undefined)).toBe('');
    expect(sanitizeServerHtml(null)).toBe('');
  });
});

describe('TrustedHtmlPipe', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), TrustedHtmlPipe] }));

  it('marks the cleaned markup as trusted HTML', () => {
    const pipe = TestBed.inject(TrustedHtmlPipe);
    const sanitizer = TestBed.inject(DomSanitizer);
    const trusted = pipe.transform('<p class="centered" style="color: red" onclick="x()">Hallo<script>x()</script></p>', 'html');
    expect(sanitizer.sanitize(SecurityContext.HTML, trusted)).toBe('<p class="centered" style="color: red">Hallo</p>');
  });
});
