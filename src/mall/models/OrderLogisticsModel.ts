import { MallFields } from './mallReaders';

const STATE_LABELS: Readonly<Record<string, string>> = {
  '0': '在途',
  '1': '揽收',
  '2': '疑难',
  '3': '签收',
  '4': '退签',
  '5': '派件中',
  '8': '清关',
  '14': '拒签',
};

/** One trace of the carrier; the time is shown as sent. */
export class LogisticsTrace {
  constructor(
    readonly time: string | null,
    readonly context: string,
  ) {}

  static fromApiJson(json: unknown): LogisticsTrace {
    const f = new MallFields(json);
    return new LogisticsTrace(f.optionalText('time'), f.text(['context']));
  }
}

/** The logistics of one order line, traces in the server's order. */
export class OrderLogisticsModel {
  constructor(
    readonly waybillNo: string,
    readonly companyName: string,
    readonly state: string,
    readonly data: readonly LogisticsTrace[],
  ) {}

  static fromApiJson(json: unknown): OrderLogisticsModel {
    const f = new MallFields(json);
    return new OrderLogisticsModel(
      f.text(['waybillNo']),
      f.text(['companyName']),
      f.text(['state']),
      f.list(['data'], (raw) => LogisticsTrace.fromApiJson(raw)),
    );
  }

  get stateLabel(): string {
    return Object.hasOwn(STATE_LABELS, this.state) ? STATE_LABELS[this.state] : '运输中';
  }
}

/** A receipt confirmation the server accepted; the reply's fields are not needed. */
export class OrderConfirmModel {
  static fromApiJson(_json: unknown): OrderConfirmModel {
    return new OrderConfirmModel();
  }
}
