// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isHttpsAddress, toWebAddress } from './webAddress';

describe('toWebAddress', () => {
  it.each([
    [' m.example.com/promo ', 'https://m.example.com/promo'],
    ['HTTPS://h5.example.com/up', 'HTTPS://h5.example.com/up'],
    ['Http://h5.example.com/a?b=1', 'Http://h5.example.com/a?b=1'],
    ['localhost:8080/x', 'https://localhost:8080/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///data/data/com.xuduolan.live/x', null],
    ['mailto:a@b.example', null],
    ['xdl://home', null],
    ['https://', null],
    ['https:///path', null],
    ['two words', null],
    ['   ', null],
  ])('%j → %j', (link, address) => {
    expect(toWebAddress(link)).toBe(address);
  });

  it.each([
    ['https://a.example/x.pdf', true],
    ['HTTPS://a.example/x.pdf', true],
    ['http://a.example/x.pdf', false],
    ['https:///x.pdf', false],
    ['ftp://a.example/x.pdf', false],
  ])('isHttpsAddress(%j) is %j', (address, https) => {
    expect(isHttpsAddress(address)).toBe(https);
  });
});
