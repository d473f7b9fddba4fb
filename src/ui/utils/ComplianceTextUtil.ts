const BLOCKED_WORDS = [
  '网赚',
  '躺赚',
  '赚钱',
  '月入',
  '日入',
  '发财',
  '提现',
  '现金红包',
  '高额奖励',
  '轻松赚',
  '秒赚',
  '暴利',
  '领现金',
  '红包雨',
  '有偿',
  '兼职赚',
  '刷币',
  '注册奖励',
  '邀请奖励',
] as const;

// Applied in this order; each replaces every occurrence.
const SOFTENINGS: ReadonlyArray<readonly [RegExp, string]> = [
  [/赚/g, ''],
  [/观看完毕得\s*/g, '完播可获 '],
  [/额外奖励/g, '推广岚星币'],
  [/领取奖励/g, '获得岚星币'],
  [/得奖励/g, '获岚星币'],
  [/岚星币奖励/g, '岚星币'],
  [/额外岚星币/g, '岚星币'],
];

export const ComplianceTextUtil = {
  /**
   * A server-given display text made fit to show: blanked when it carries blocked wording,
   * otherwise with reward wording softened. Nothing or blanks give "".
   */
  sanitizeDisplayText(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return '';
    if (BLOCKED_WORDS.some((word) => trimmed.includes(word))) return '';
    return SOFTENINGS.reduce(
      (current, [pattern, replacement]) => current.replace(pattern, replacement),
      trimmed,
    ).trim();
  },
};
