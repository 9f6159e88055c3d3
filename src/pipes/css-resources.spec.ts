/*
 * Feeds inline styles to styleWithAllowedResources and compares the text that survives. The real
 * isAllowedResource makes the decision for each address, bound here to one server origin and one
 * app address, so the rows exercise the CSS scanner and the address rule together. A refused or
 * unreadable address costs its whole declaration, and the neighbours stay as written.
 */
import { styleWithAllowedResources } from './css-resources';
import { isAllowedResource } from './server-html-resources';

const SERVER = 'https://firma.example.ch';
const allowed = (address: string) => isAllowedResource(address, SERVER, 'http://app.test/');

describe('styleWithAllowedResources', () => {
  // Each row holds a name, the style and the text that must be left. In the hex escape row, \75
  // and the blank after it read as u, so the name becomes url and the declaration falls. In the
  // stray bracket row, ] does not close image-set(, so the string after it still counts as an
  // address. In the image-set() row fed by var(), the custom property stays because a bare string
  // outside an image function loads nothing, while the declaration using it goes because its
  // address cannot be told.
  it.each([
    ['plain declarations', 'color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['a foreign url() beside a colour', 'color: red; background: url(http://127.0.0.1:9/x.png)', 'color: red'],
    [
      'a company url() and a data: image',
      `background-image: url("${SERVER}/a.png"); color: blue; border-image: url(data:image/png;base64,iVBORw0KGgo=) 30`,
      `background-image: url("${SERVER}/a.png"); color: blue; border-image: url(data:image/png;base64,iVBORw0KGgo=) 30`,
    ],
    ['a quoted url() with blanks', "background: url( 'http://127.0.0.1:9/x.png' )", ''],
    ['url written with a hex escape', 'background: \\75 rl(http://127.0.0.1:9/x.png)', ''],
    ['url written with a plain escape and capitals', 'background: U\\RL(http://127.0.0.1:9/x.png)', ''],
    ['an address written with escapes', 'background: url("http\\3a //127.0.0.1:9/x.png")', ''],
    ['image-set() with bare strings', 'background-image: image-set("http://127.0.0.1:9/x.png" 1x)', ''],
    ['a prefixed image-set() with url()', 'background-image: -webkit-image-set(url(http://127.0.0.1:9/x.png) 1x)', ''],
    ['image-set() with one foreign candidate', `background-image: image-set("${SERVER}/a.png" 1x, "http://127.0.0.1:9/b.png" 2x)`, ''],
    ['image-set() after a stray bracket', 'background-image: image-set(] "http://127.0.0.1:9/x.png" 1x)', ''],
    ['cross-fade() with a string', `background-image: cross-fade(url(${SERVER}/a.png), "http://127.0.0.1:9/b.png" 50%)`, ''],
    ['src() with a string', 'background-image: src("http://127.0.0.1:9/x.png")', ''],
    [
      'image-set() fed by var()',
      '--bg: "http://127.0.0.1:9/x.png"; background-image: image-set(var(--bg) 1x)',
      '--bg: "http://127.0.0.1:9/x.png"',
    ],
    ['a custom property holding url()', '--bg: url(http://127.0.0.1:9/x.png); background: var(--bg)', 'background: var(--bg)'],
    ['url() around var()', 'background: url(var(--bg))', ''],
    ['an unterminated url()', 'color: red; background: url(http://127.0.0.1:9/x.png', 'color: red'],
    ['a url() broken by a blank', 'background: url(http://127.0.0.1:9/x y.png)', ''],
    ['a comment inside an unquoted url()', 'background: url(/**/http://127.0.0.1:9/x.png)', ''],
    ['a relative address', 'list-style-image: url(bullet.png)', ''],
    ['a protocol-relative cursor', 'cursor: url(//127.0.0.1:9/c.cur), auto', ''],
    ['a data: page', 'background: url(data:text/html,x)', ''],
    ['a fragment of the page', 'filter: url(#shadow); clip-path: url("#clip")', 'filter: url(#shadow); clip-path: url("#clip")'],
    ['a semicolon inside a string', 'font-family: "a;b"; background: url(http://127.0.0.1:9/x.png)', 'font-family: "a;b"'],
    [
      'text that only names url()',
      'content: "url(http://127.0.0.1:9/x.png)"; color: red',
      'content: "url(http://127.0.0.1:9/x.png)"; color: red',
    ],
    ['a comment between declarations', 'color: red; /* x; */ background: url(http://127.0.0.1:9/x.png)', 'color: red'],
  ])('%s', (_name, style, kept) => {
    // The comparison is exact: kept declarations are trimmed and joined with a semicolon and one
    // blank, and a style that loses everything becomes an empty string.
    expect(styleWithAllowedResources(style, allowed)).toBe(kept);
  });
});
