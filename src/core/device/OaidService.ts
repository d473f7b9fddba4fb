import { isJsonMap } from '../json/JsonValue';
import { Registry } from '../../base/registry/Registry';
import { isPlatformError, MethodChannel } from '../../platform/channel/MethodChannel';
import { OAID_CHANNEL } from '../../platform/device';
import { OaidResult } from './OaidResult';

const channel = new MethodChannel(OAID_CHANNEL);
/** The native side gets the time asked for; the app waits this much longer before giving up. */
const GRACE_MS = 2000;

/** The queries behind `OaidService`: the first answer that held an identifier is kept for the process. */
class OaidQueries {
  private cachedResult: OaidResult | null = null;
  private inFlight: Promise<OaidResult> | null = null;

  fetch(timeoutMs: number, getAAID: boolean): Promise<OaidResult> {
    if (this.cachedResult) return Promise.resolve(this.cachedResult);
    if (this.inFlight) return this.inFlight;
    const query = this.invoke(getAAID, timeoutMs).finally(() => {
      if (this.inFlight === query) this.inFlight = null;
    });
    this.inFlight = query;
    return query;
  }

  private async invoke(getAAID: boolean, timeoutMs: number): Promise<OaidResult> {
    try {
      const reply = await channel.invoke(
        'fetch',
        { getOAID: true, getVAID: false, getAAID, timeoutMs },
        timeoutMs + GRACE_MS,
      );
      if (!isJsonMap(reply) || Object.keys(reply).length === 0) return OaidResult.timeout();
      const result = OaidResult.fromMap(reply);
      if (result.hasValidOaid || result.hasAaid) this.cachedResult = result;
      return result;
    } catch (error) {
      if (isPlatformError(error) && error.code === 'timeout') return OaidResult.timeout();
      if (isPlatformError(error)) return OaidResult.platformError(error.code, error.message);
      throw error;
    }
  }
}

/** The device's anonymous identifiers from the native side, one query at a time. */
export const OaidService = {
  /** The first answer that held an identifier is kept; callers during a query share it. */
  fetch(timeoutMs: number, options: { getAAID?: boolean } = {}): Promise<OaidResult> {
    return Registry.findOrPut(OaidQueries, () => new OaidQueries()).fetch(
      timeoutMs,
      options.getAAID ?? false,
    );
  },

  /** The OAID when a valid one came back, untrimmed; else null. */
  async oaid(timeoutMs: number): Promise<string | null> {
    const result = await OaidService.fetch(timeoutMs);
    return result.hasValidOaid ? result.oaid : null;
  },
};
