import type { ComponentType } from 'react';
import type { AppUpdateTier, AppVersionCheckResult } from '../models/AppVersionCheckResult';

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

/** What the settings page needs from the shell; the composition root provides it. */
export abstract class SettingsShellPort {
  abstract readonly updates: UpdateCheckAnswer;
  /** The SMS code field with its send button and countdown. */
  abstract readonly SmsCodeRow: ComponentType<SmsCodeRowProps>;
}
