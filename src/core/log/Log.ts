import { Settings } from '../config/settings';

export type LogLevel = 'e' | 'd' | 'i';
export type LogSink = (level: LogLevel, tag: string, line: string) => void;

const DEFAULT_TAG = 'KITE-LOG';

const consoleSink: LogSink = (level, tag, line) => {
  const text = `${tag} ${level} ${line}`;
  if (level === 'e') console.error(text);
  else console.log(text);
};

let sink: LogSink = consoleSink;
let lineWidth = 512;

function emit(level: LogLevel, message: string, tag: string): void {
  if (message.length <= lineWidth) {
    sink(level, tag, message);
    return;
  }
  sink(level, tag, '┌──────── long message ────────');
  for (let i = 0; i < message.length; i += lineWidth) {
    sink(level, tag, `| ${message.slice(i, i + lineWidth)}`);
  }
  sink(level, tag, '└──────── end ────────');
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

export const Log = {
  /** Error lines are written in every build. */
  e(message: string, tag: string = DEFAULT_TAG): void {
    emit('e', message, tag);
  },
  /** Lines that must reach release logs too (start-up, analytics start, hardening). */
  i(message: string, tag: string = DEFAULT_TAG): void {
    emit('i', message, tag);
  },
  /** Debug lines, written only in development builds. */
  d(message: string, tag: string = DEFAULT_TAG): void {
    if (Settings.value.isDebug) emit('d', message, tag);
  },
  setLineWidth(width: number): void {
    lineWidth = Math.max(16, width);
  },
  /** Tests capture lines; pass nothing to restore the console. */
  setSink(next: LogSink | null): void {
    sink = next ?? consoleSink;
  },
};
