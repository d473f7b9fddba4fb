import { Settings } from '../config/settings';
import { Registry } from '../registry/Registry';

export type LogLevel = 'e' | 'd' | 'i';
export type LogSink = (level: LogLevel, tag: string, line: string) => void;

const DEFAULT_TAG = 'KITE-LOG';

const consoleSink: LogSink = (level, tag, line) => {
  const text = `${tag} ${level} ${line}`;
  if (level === 'e') console.error(text);
  else console.log(text);
};

/** Where lines go and how long one may be; made on the first line, so logging works before start-up. */
class LogOutput {
  readonly sink: LogSink;
  readonly lineWidth: number;

  constructor(sink: LogSink = consoleSink, lineWidth = 512) {
    this.sink = sink;
    this.lineWidth = lineWidth;
  }
}

function output(): LogOutput {
  return Registry.findOrPut(LogOutput, () => new LogOutput());
}

function emit(level: LogLevel, message: string, tag: string): void {
  const { sink, lineWidth } = output();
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
    Registry.put(new LogOutput(output().sink, Math.max(16, width)));
  },
  /** Tests capture lines; pass nothing to restore the console. */
  setSink(next: LogSink | null): void {
    Registry.put(new LogOutput(next ?? consoleSink, output().lineWidth));
  },
};
