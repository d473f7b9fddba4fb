/** The three withdrawal steps as the security page reads them. */
export interface WithdrawSteps {
  readonly openidBound: boolean;
  readonly authorizationActive: boolean;
  readonly realnamePassed: boolean;
}

/**
 * The wallet's side of the account security page: the quota's step flags and the WeChat and
 * real-name steps. The composition root provides it; the wallet's code loads with the page.
 */
export abstract class WithdrawStepsPort {
  /** The withdrawal quota's step flags, or null when it could not be loaded. */
  abstract loadSteps(): Promise<WithdrawSteps | null>;
  abstract bindWechat(message: string): Promise<boolean>;
  abstract openAuthorization(bound: boolean, onSuccess: () => void): Promise<boolean>;
  /** The real-name fee dialog: true when the user chose to go on. */
  abstract showRealnameFee(availableLxb: number): Promise<boolean | undefined>;
}
