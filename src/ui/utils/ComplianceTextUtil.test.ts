// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ComplianceTextUtil } from './ComplianceTextUtil';

// The rows also pin the order of the replacements: 可赚额外奖励 first loses 赚, then 额外奖励 turns into
// 推广岚星币, which gives 可推广岚星币.
describe('ComplianceTextUtil.sanitizeDisplayText', () => {
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['   ', ''],
    ['看视频 提现 秒到账', ''],
    ['邀请奖励翻倍', ''],
    ['赚', ''],
    [' 赚 ', ''],
    ['观看完毕得 10 岚星币奖励', '完播可获 10 岚星币'],
    ['观看完毕得\t\u300010', '完播可获 10'],
    ['可赚额外奖励', '可推广岚星币'],
    ['点击领取奖励', '点击获得岚星币'],
    ['看完得奖励', '看完获岚星币'],
    ['再得额外岚星币', '再得岚星币'],
    ['  普通文案  ', '普通文案'],
  ])('%j becomes %j', (text, expected) => {
    expect(ComplianceTextUtil.sanitizeDisplayText(text)).toBe(expected);
  });
});
