/*
 * Checks the captcha's two text steps, filling the page template and reading the page's message,
 * as plain function calls without a frame or network. The refusal cases start from one accepted
 * set of values and spoil a single field, so a null answer can only come from that field.
 */
import { describe, expect, it } from 'vitest';
import { parseCaptchaMessage } from './captchaMessage';
import { fillCaptchaTemplate } from './fillCaptchaTemplate';

const values = {
  region: 'sgp',
  prefix: 'abc123',
  sdkUrl: 'https://sdk.example/captcha.js',
  sceneId: 'scene_1',
};

describe('fillCaptchaTemplate', () => {
  it.each([[''], [null], [undefined]])('an absent or empty region (%j) becomes "cn"', (region) => {
    expect(fillCaptchaTemplate('r=__REGION__', { ...values, region })).toBe('r=cn');
  });

  it('replaces every occurrence of every placeholder', () => {
    const template = '__SCENE_ID__|__REGION__|__PREFIX__|<script src="__SDK_URL__"></script>|__SCENE_ID__';
    expect(fillCaptchaTemplate(template, values)).toBe(
      'scene_1|sgp|abc123|<script src="https://sdk.example/captcha.js"></script>|scene_1',
    );
  });

  // The 65 characters are one over the pattern's limit of 64. An empty prefix is refused, while an
  // empty region would become "cn". "javascript:alert(1)" does parse as a URL and falls to the
  // protocol check; "not a url" already fails in the parser.
  it.each([
    { field: 'region', value: 'cn"};alert(1);//' },
    { field: 'sceneId', value: '</script><script>alert(1)</script>' },
    { field: 'sceneId', value: 'a b' },
    { field: 'sceneId', value: 'x'.repeat(65) },
    { field: 'prefix', value: '' },
    { field: 'sdkUrl', value: 'javascript:alert(1)' },
    { field: 'sdkUrl', value: 'not a url' },
  ])('refuses a $field of $value', ({ field, value }) => {
    expect(
      fillCaptchaTemplate('__REGION__ __PREFIX__ __SDK_URL__ __SCENE_ID__', { ...values, [field]: value }),
    ).toBeNull();
  });

  it('inserts the script address attribute-escaped', () => {
    const filled = fillCaptchaTemplate('<script src="__SDK_URL__"></script>', {
      ...values,
      sdkUrl: "https://sdk.example/a.js?x='1'&y=2",
    });
    // Two steps show here: URL normalisation turns each quote in the query into %27, then
    // attribute escaping turns the ampersand into &#38;.
    expect(filled).toBe('<script src="https://sdk.example/a.js?x=%271%27&#38;y=2"></script>');
  });
});

describe('parseCaptchaMessage', () => {
  // Surrounding whitespace is trimmed before parsing. "null", a bare string and an array are valid
  // JSON but not plain objects, and 42 or a numeric type is not converted to text.
  it.each([
    { message: '{"type":"success","param":"p-1"}', expected: 'p-1' },
    { message: '  {"type":"success","param":"p-2"}\n', expected: 'p-2' },
    { message: '{"type":"success","param":""}', expected: null },
    { message: '{"type":"success"}', expected: null },
    { message: '{"type":"fail","param":"p"}', expected: null },
    { message: '{"param":"p"}', expected: null },
    { message: '{"type":"success","param":42}', expected: null },
    { message: '{"type":1,"param":"p"}', expected: null },
    { message: '{"type":"success","param":["p"]}', expected: null },
    { message: '["success","p"]', expected: null },
    { message: '"success"', expected: null },
    { message: 'null', expected: null },
    { message: 'not json', expected: null },
    { message: '   ', expected: null },
  ])('$message gives $expected', ({ message, expected }) => {
    expect(parseCaptchaMessage(message)).toBe(expected);
  });
});
