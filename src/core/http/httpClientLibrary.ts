import axios, { type AxiosInstance } from 'axios';
import { HTTP_BASE_OPTIONS } from './httpOptions';

export { isTransportError, NetErrorFormatter } from './NetErrorFormatter';

/** The client itself, with the fixed options; the library comes with the first request. */
export function createClient(): AxiosInstance {
  return axios.create({
    timeout: HTTP_BASE_OPTIONS.receiveTimeoutMs,
    headers: { 'Content-Type': HTTP_BASE_OPTIONS.contentType },
    // The request operation decodes the envelope itself; the client hands over plain text.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    // No status is an error of the client: only transport failures are.
    validateStatus: () => true,
    transitional: { clarifyTimeoutError: true, forcedJSONParsing: false, silentJSONParsing: true },
  });
}
