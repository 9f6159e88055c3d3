import { isCompanyServerUrl } from './firma-config';

describe('isCompanyServerUrl', () => {
  it.each([
    ['an https address', 'https://firma.example.ch', true],
    ['an https address with port and path', 'https://firma.example.ch:8443/orvinta/', true],
    ['plain http on localhost', 'http://localhost:8787', true],
    ['plain http on a 127.x address', 'http://127.0.0.2:8787', true],
    ['plain http on IPv6 loopback', 'http://[::1]:8787', true],
    ['plain http elsewhere', 'http://firma.example.ch', false],
    ['plain http on a name that starts like loopback', 'http://127.0.0.1.example.ch', false],
    ['user and password', 'https://user:password@firma.example.ch', false],
    ['a user name alone', 'https://user@firma.example.ch', false],
    ['a password alone', 'https://:password@firma.example.ch', false],
    ['credentials on loopback', 'http://user:password@127.0.0.1:8787', false],
    ['credentials written with escapes', 'https://us%65r:pa%73s@firma.example.ch', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file address', 'file:///etc/passwd', false],
    ['no address', '', false],
    ['text that is no address', 'firma.example.ch', false],
    ['a number', 8787, false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, value, usable) => {
    expect(isCompanyServerUrl(value)).toBe(usable);
  });
});
