import { asJsonMap, textForm, tolerantInt } from '../../core/json/JsonValue';
import { firstPresent } from '../../core/models/ModelReaders';

export type TransactionShowType = 'income' | 'expense';

/** One coin-ledger row; the amount is in fen and may carry a sign. Never fails. */
export class TransactionRecordModel {
  constructor(
    readonly name: string = '岚星币变动',
    /** "income" or "expense" as the server says it. */
    readonly showType: string = 'income',
    readonly amount: number = 0,
    readonly createTime: string = '',
  ) {}

  static fromJson(json: unknown): TransactionRecordModel {
    const map = asJsonMap(json);
    return new TransactionRecordModel(
      textForm(map.name) ?? undefined,
      textForm(firstPresent(map, ['showType', 'type'])) ?? undefined,
      tolerantInt(map.amount) ?? undefined,
      textForm(map.createTime) ?? undefined,
    );
  }

  get isExpense(): boolean {
    return this.showType === 'expense';
  }

  get absAmountFen(): number {
    return Math.abs(this.amount);
  }
}
