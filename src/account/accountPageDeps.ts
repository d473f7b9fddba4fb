import type { ComponentType } from 'react';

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

/** The update dialogs, which live with the shell. */
export interface UpdateDialogs {
  showAvailable(downloadUrl: string | null, version: string | null, notice: string | null): Promise<void>;
  showRequired(downloadUrl: string | null, version: string | null, notice: string | null): void;
}

export interface SmsCodeRowProps {
  value: string;
  onChange: (value: string) => void;
  onRequestSms: () => Promise<boolean>;
  hintText: string;
}

export interface SettingsDeps {
  updates: UpdateDialogs;
  /** The SMS code field with its send button and countdown. */
  SmsCodeRow: ComponentType<SmsCodeRowProps>;
}

/** What the account pages need from other features and the shell; the composition root hands it in. */
export interface AccountPageDeps {
  security: AccountSecurityDeps;
  settings: SettingsDeps;
}
