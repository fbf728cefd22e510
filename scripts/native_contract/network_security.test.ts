// What a shell built from the address settings lets through without TLS.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cleartextHosts, networkSecurityConfig } from '../../capacitor.config';

describe('plain http in the native shells', () => {
  it.each([
    ['every address https', ['https://api.example.com', 'https://tiles.example.com'], []],
    ['no address set (paths on the serving origin)', ['', ''], []],
    [
      'the IP-addressed test server',
      ['https://api.example.com', 'http://10.0.0.8:8080/test-api'],
      ['10.0.0.8'],
    ],
    [
      'two addresses on one host, and one other',
      ['http://a.example/x', 'HTTP://a.example/y', 'http://b.example'],
      ['a.example', 'b.example'],
    ],
    ['an IPv6 host', ['http://[fd00::1]:8080/api'], ['fd00::1']],
    ['text that is no address', ['http://'], []],
  ])('%s', (_name, addresses, hosts) => {
    // `toEqual` compares arrays in order, so hosts must come out in the order they first appear.
    expect(cleartextHosts(addresses)).toEqual(hosts);
  });

  it('refuses plain http everywhere but on the hosts named', () => {
    const none = networkSecurityConfig([]);
    expect(none).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(none).not.toContain('cleartextTrafficPermitted="true"');
    const one = networkSecurityConfig(['10.0.0.8']);
    // `\s*` leaves the indentation free, while `includeSubdomains="false"` holds the exception to
    // the exact host.
    expect(one).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">10\.0\.0\.8<\/domain>\s*<\/domain-config>/,
    );
  });

  it('is the configuration the Android manifest names', () => {
    // The path is relative, so the tests must run from the folder that holds `android/`.
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    const written = readFileSync(
      'android/app/src/main/res/xml/network_security_config.xml',
      'utf8',
    );
    // Only the base rule is checked, so this passes whichever hosts the file lists.
    expect(written).toContain('<base-config cleartextTrafficPermitted="false" />');
  });
});
