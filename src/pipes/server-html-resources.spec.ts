/*
 * Checks, row by row, which addresses server markup may load and how a srcset value is cut into
 * addresses. Both functions are called directly with plain strings, so no DOM or Angular set-up is
 * needed. The allow rows and the refuse rows share one company origin and one page address.
 */
import { isAllowedResource, srcsetAddresses } from './server-html-resources';

const SERVER = 'https://firma.example.ch';
const BASE = 'http://app.test/plan/';

describe('isAllowedResource', () => {
  it.each([
    ['the company server', `${SERVER}/img/a.png`, true],
    ['the company server in capitals', 'HTTPS://FIRMA.EXAMPLE.CH/a.png', true],
    ['the company server with its default port', 'https://firma.example.ch:443/a.png', true],
    ['blanks around the address', `  ${SERVER}/a.png  `, true],
    ['a data: image', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a data: SVG image in capitals', 'DATA:image/svg+xml,<svg/>', true],
    ['a fragment of the page', '#clip', true],
    ['another port of the company host', 'https://firma.example.ch:8443/a.png', false],
    ['plain http to the company host', 'http://firma.example.ch/a.png', false],
    ['a host that starts like the company', 'https://firma.example.ch.evil.test/a.png', false],
    ['the company address in the query', 'https://evil.test/?https://firma.example.ch', false],
    ['a protocol-relative address', '//evil.test/a.png', false],
    ['backslashes', '\\\\evil.test/a.png', false],
    ['a relative address', 'a.png', false],
    ['a rooted address', '/orvinta/a.png', false],
    ['a data: page', 'data:text/html,<b>x</b>', false],
    ['data: without a type', 'data:,x', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no address', '', false],
  ])('%s: %s', (_name, address, allowed) => {
    // Origins are compared after URL parsing, which lowers the host's case and drops port 443 for
    // https; port 8443 stays part of the origin and differs.
    expect(isAllowedResource(address, SERVER, BASE)).toBe(allowed);
  });

  it('allows only data: images and fragments without a company server', () => {
    expect(isAllowedResource(`${SERVER}/a.png`, null, BASE)).toBe(false);
    expect(isAllowedResource('data:image/gif;base64,R0lGOD', null, BASE)).toBe(true);
    expect(isAllowedResource('#clip', null, BASE)).toBe(true);
  });
});

describe('srcsetAddresses', () => {
  it.each([
    ['two candidates', 'a.png 1x, b.png 2x', ['a.png', 'b.png']],
    [
      'a data: address with commas',
      'data:image/png;base64,AA,BB 1x, https://x.test/b.png 2x',
      ['data:image/png;base64,AA,BB', 'https://x.test/b.png'],
    ],
    ['commas without blanks', 'a.png,b.png', ['a.png,b.png']],
    ['a trailing comma', 'a.png, ', ['a.png']],
    ['a comma inside descriptor parentheses', 'a.png 100w (x, y), b.png 2x', ['a.png', 'b.png']],
    ['line breaks between candidates', 'a.png\n1x,\nb.png 2x', ['a.png', 'b.png']],
    ['nothing', '', []],
  ])('%s', (_name, srcset, addresses) => {
    // A comma separates candidates here only at an address's end or after its descriptors, so
    // "a.png,b.png" stays one address.
    expect(srcsetAddresses(srcset)).toEqual(addresses);
  });
});
