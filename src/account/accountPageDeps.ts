import type { ComponentType } from 'react';
import type { AppUpdateTier, AppVersionCheckResult } from '../core/models/AppVersionCheckResult';

/** The three withdrawal steps as the security page reads them. */
export interface WithdrawSteps {
  readonly openidBound: boolean;
  readonly authorizationActive: boolean;
  readonly realnamePassed: boolean;
}

/** The wallet's side of the security page: the quota and the WeChat and real-name steps. */
export interface AccountSecurityDeps {
  /** The withdrawal quota's step flags, or null when it could not be loaded. */
  loadSteps(): Promise<WithdrawSteps | null>;
  bindWechat(message: string): Promise<boolean>;
  openAuthorization(bound: boolean, onSuccess: () => void): Promise<boolean>;
  /** The real-name fee dialog: true when the user chose to go on. */
  showRealnameFee(availableLxb: number): Promise<boolean | undefined>;
}

/** The shell's answer to a version check the user asked for: the dialog its tier calls for. */
export interface UpdateCheckAnswer {
  /** Completes with the tier once an offered update's dialog has closed. */
  answer(result: AppVersionCheckResult): Promise<AppUpdateTier>;
}

export interface SmsCodeRowProps {
  value: string;
  onChange: (value: string) => void;
  onRequestSms: () => Promise<boolean>;
  hintText: string;
}

export interface SettingsDeps {
  updates: UpdateCheckAnswer;
  /** The SMS code field with its send button and countdown. */
  SmsCodeRow: ComponentType<SmsCodeRowProps>;
}

/** What the account pages need from other features and the shell; the composition root hands it in. */
export interface AccountPageDeps {
  security: AccountSecurityDeps;
  settings: SettingsDeps;
}
