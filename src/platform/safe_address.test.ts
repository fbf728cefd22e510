/*
 * Pins down which addresses the check lets through for each use and how it reports the others.
 * Table cases run one address through both the yes-or-no test and the check that hands back the
 * address or undefined, while a registered reporter collects refusals. The reporter outlasts a
 * single test, so it is unregistered after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkAddress,
  isSafeAddress,
  onRefusedAddress,
  RefusedAddressError,
  type AddressUse,
} from './safe_address';

afterEach(() => onRefusedAddress(undefined));

describe('the address check', () => {
  // The verdict depends on the use as well as the scheme: 'tel:10086' is refused for 'web-view'
  // and accepted for 'dial', while 'sms:10086' is refused for 'dial'.
  it.each<[string, unknown, AddressUse, boolean]>([
    ['a web page', 'https://720yun.com/t/abc', 'web-view', true],
    ['a plain-http page', 'http://127.0.0.1:8080/vr/a', 'web-view', true],
    ['an address relative to the app', '/legal/privacy.html', 'web-view', true],
    ['upper-case schemes', 'HTTPS://EXAMPLE.COM/', 'web-view', true],
    ['script', 'javascript:alert(1)', 'web-view', false],
    ['script in mixed case', 'JaVaScRiPt:alert(1)', 'web-view', false],
    ['script behind spaces', '  javascript:alert(1)', 'web-view', false],
    ['script split by a tab', 'java\tscript:alert(1)', 'web-view', false],
    ['script split by a line break', 'java\nscript:alert(1)', 'web-view', false],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', 'web-view', false],
    ['a blob', 'blob:http://127.0.0.1/0f2c', 'web-view', false],
    ['a file', 'file:///etc/passwd', 'web-view', false],
    ['a blank page', 'about:blank', 'web-view', false],
    ['another app’s scheme', 'intent://scan/#Intent;scheme=zxing;end', 'web-view', false],
    ['an empty address', '', 'web-view', false],
    ['no address at all', undefined, 'web-view', false],
    ['a number', 42, 'web-view', false],
    ['a telephone link to the web view', 'tel:10086', 'web-view', false],
    ['a telephone link to the dialer', 'tel:10086', 'dial', true],
    ['a message link to the composer', 'sms:10086?body=hi', 'send-to', true],
    ['a message link to the dialer', 'sms:10086', 'dial', false],
    ['a web page to the dialer', 'https://example.com/', 'dial', false],
    ['script to the composer', 'javascript:alert(1)', 'send-to', false],
  ])('%s', (_name, address, use, allowed) => {
    const refused: RefusedAddressError[] = [];
    onRefusedAddress((error) => refused.push(error));
    expect(isSafeAddress(address, use)).toBe(allowed);
    expect(checkAddress(address, use)).toBe(allowed ? address : undefined);
    // Both functions have seen the address by now, yet a refusal must count once: together they
    // report it a single time, and an allowed address not at all.
    expect(refused).toHaveLength(allowed ? 0 : 1);
  });

  it('a refusal names the use and the start of the address, never all of a huge one', () => {
    const refused: RefusedAddressError[] = [];
    onRefusedAddress((error) => refused.push(error));
    // No use is passed, so the message below also fixes 'web-view' as the default; the
    // 10,011-character address must be cut to fit a message under 260.
    checkAddress(`javascript:${'x'.repeat(10_000)}`);
    expect(refused[0]).toBeInstanceOf(RefusedAddressError);
    expect(refused[0].message).toMatch(/^refused address for web-view: javascript:x+…$/);
    expect(refused[0].message.length).toBeLessThan(260);
    expect(String(refused[0])).toMatch(/^RefusedAddressError: /);
  });

  it('a reporter that throws does not undo the refusal', () => {
    onRefusedAddress(() => {
      throw new Error('reporter down');
    });
    expect(checkAddress('javascript:alert(1)')).toBeUndefined();
  });
});
