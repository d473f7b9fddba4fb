/** Thrown when a reply body is not a readable envelope; the request operations treat it as a parse failure. */
export class ResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseFormatError';
  }
}

/** The envelope of every API reply. */
export class ResponseModel {
  constructor(
    readonly data: unknown,
    readonly code: number | null,
    readonly message: string | null,
  ) {}

  /** Takes the three keys as they are; a code that is not an integer or a message that is not text fails. */
  static fromJson(json: Record<string, unknown>): ResponseModel {
    const { code, message } = json;
    if (code !== undefined && code !== null && !Number.isInteger(code)) {
      throw new ResponseFormatError(`envelope code is not an integer: ${typeof code}`);
    }
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new ResponseFormatError(`envelope message is not text: ${typeof message}`);
    }
    return new ResponseModel(json.data ?? null, typeof code === 'number' ? code : null, message ?? null);
  }

  toJson(): { data: unknown; code: number | null; message: string | null } {
    return { data: this.data, code: this.code, message: this.message };
  }
}
