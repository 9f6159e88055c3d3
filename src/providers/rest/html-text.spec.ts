import { HttpError } from '../../platform/http.port';
import { escapeHtml, failureHtml, firmaConfirmationMessage } from './html-text';
import { firmaLookupFailure } from './firma-config';
import { missingFieldError } from './current-user';
import { ResponseCodes } from './response-codes';

/** The text and element count a browser makes of `html`. */
function rendered(html: string): { text: string; elements: number } {
  const box = document.createElement('div');
  box.innerHTML = html;
  return { text: box.textContent ?? '', elements: box.querySelectorAll('*').length };
}

const HOSTILE = [
  'Projekt <img src=x onerror="window.__x=1">',
  '<svg><svg onload=window.__x=1>',
  'Aufgabe </b><script>window.__x=1</script>',
  '<a href="javascript:window.__x=1">Sitzung abgelaufen – hier neu anmelden</a>',
  '<form action="http://127.0.0.1:9/"><input type="password" name="pw"></form>',
  '<img src="http://127.0.0.1:9/pixel.png">',
  'Halle A<B & C>D Ende',
  '&amp; Söhne',
  `"Zitat" 'einfach' a=b onload = c`,
  '&lt;b&gt; &#60; &nbsp;',
];

describe('escapeHtml', () => {
  it.each(HOSTILE)('%s reads as written and makes no element', (text) => {
    expect(rendered(escapeHtml(text))).toEqual({ text, elements: 0 });
  });

  it('leaves no "onload=" for which Ionic would drop the whole message', () => {
    expect(escapeHtml('<svg onload=x> onload =y')).not.toMatch(/onload\s*=/i);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
  ])('%j becomes %j', (value, text) => {
    expect(escapeHtml(value)).toBe(text);
  });
});

describe('failureHtml', () => {
  const missing = ResponseCodes.MISSING_RESPONSE_DATA_ERROR.message;
  it.each([
    ['a response code', ResponseCodes.LOGIN_FAILED_ERROR, 'Die Anmeldung schlug fehl.', 0],
    ['a missing field, kept in its markup', missingFieldError('<i>token</i>'), `${missing}Err: [<i>token</i>]`, 2],
    ['a company lookup', firmaLookupFailure('a<b&c>', true), 'Die Firmenkonfiguration mit ID a<b&c> konnte nicht gefunden werden', 0],
    [
      'an engine error quoting outside text',
      new Error('UNIQUE failed: <img src=x onerror=1> & more'),
      'UNIQUE failed: <img src=x onerror=1> & more',
      0,
    ],
    ['an HTTP error', new HttpError('HTTP 500 <b>', 500, '<html>'), 'HTTP 500 <b>', 0],
  ])('%s reads as meant', (_case, failure, text, elements) => {
    expect(rendered(failureHtml(failure))).toEqual({ text, elements });
  });

  it.each([[null], [undefined], ['text'], [{}], [{ message: 3 }]])('%j has no message', (failure) => {
    expect(failureHtml(failure)).toBe('');
  });
});

describe('firmaConfirmationMessage', () => {
  it('shows the company name and address as written', () => {
    const html = firmaConfirmationMessage({ firmaName: 'Muster & Söhne <img src=x onerror=1>', firmaURL: 'http://127.0.0.1:9/"><b>x</b>' });
    const box = document.createElement('div');
    box.innerHTML = html;
    expect([...box.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Muster & Söhne <img src=x onerror=1>',
      'http://127.0.0.1:9/"><b>x</b>',
    ]);
    expect(box.querySelectorAll('img, p b b').length).toBe(0);
  });
});
