/** The key-value store's keys. Only `SPConfigs` spells them. */
export const SPKeys = {
  apiEnv: 'SP_API_ENV',
  loginStatus: 'SP_LOGIN_STATUS',
  currentUserPhone: 'SP_CURRENT_USER_PHONE',
  /** Kept in secure storage, encrypted; never in the plain store. */
  tokenInfo: 'SP_TOKEN_INFO',
  userDetail: 'SP_USER_DETAIL',
  privacyAgreed: 'SP_PRIVACY_AGREED',
  privacyAgreedVersion: 'SP_PRIVACY_AGREED_VERSION',
  dismissedRecommendVersion: 'SP_DISMISSED_RECOMMEND_VERSION',
  homeClaimEntryX: 'SP_HOME_CLAIM_ENTRY_X',
  homeClaimEntryY: 'SP_HOME_CLAIM_ENTRY_Y',
  /** Followed by the signed-in phone, or "guest". */
  mallSearchHistoryPrefix: 'SP_MALL_SEARCH_HISTORY_v1_',
} as const;

export const GUEST_HISTORY_SUFFIX = 'guest';
