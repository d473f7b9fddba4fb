/*
 * Renders the SMS code input and the button that requests a code. A tap goes through onSend, which
 * awaits the parent's onRequestSms and, on true, starts a one-second interval. State drives what
 * is drawn, while refs hold the same facts for handlers that may run before the next render.
 * Unmounting clears the interval.
 */
import { MessageOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { authLeadingIconRow, authUnderlineDecoration } from './authFieldParts';
import { normaliseCode } from './fieldNormalisers';

const COUNTDOWN_SECONDS = 60;

export interface AuthSmsCodeRowProps {
  value: string;
  onChange: (value: string) => void;
  /** Sends a code; true when it was sent. */
  onRequestSms: () => Promise<boolean>;
  hintText: string;
}

/**
 * The SMS code field with its send button. After a code is sent the button counts down 60 s;
 * while a send is running it is busy, so a second tap sends nothing.
 */
export function AuthSmsCodeRow({ value, onChange, onRequestSms, hintText }: AuthSmsCodeRowProps) {
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  // Holds the current count for the interval callback, which would otherwise see the `countdown`
  // of the render that created it.
  const remaining = useRef(0);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    // Set in the effect and not just at creation, because StrictMode runs cleanup and setup again
    // on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer();
    };
  }, [cancelTimer]);

  const tick = useCallback(() => {
    // Clearing first ensures that two intervals never count down together.
    cancelTimer();
    if (remaining.current <= 0) return;
    timer.current = setInterval(() => {
      if (!mounted.current) {
        cancelTimer();
        return;
      }
      remaining.current -= 1;
      setCountdown(remaining.current);
      if (remaining.current <= 0) cancelTimer();
    }, 1000);
  }, [cancelTimer]);

  const onSend = async () => {
    if (remaining.current >= 1 || busy.current) return;
    busy.current = true;
    setSending(true);
    let sent = false;
    try {
      sent = await onRequestSms();
    } finally {
      // In finally, so a send that throws does not leave the button blocked.
      busy.current = false;
      if (mounted.current) setSending(false);
    }
    if (!sent || !mounted.current) return;
    // Has to be set before tick(), which returns at once when the remaining count is 0.
    remaining.current = COUNTDOWN_SECONDS;
    setCountdown(COUNTDOWN_SECONDS);
    tick();
  };

  const counting = countdown >= 1;
  return authLeadingIconRow(
    <>
      <input
        {...authUnderlineDecoration(hintText)}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={value}
        onChange={(event) => onChange(normaliseCode(event.target.value, 6))}
      />
      <button
        type="button"
        className="auth-text-button"
        disabled={counting || sending}
        aria-busy={sending}
        onClick={() => void onSend()}
      >
        {counting ? `${countdown}s` : '获取验证码'}
      </button>
    </>,
    <MessageOutline />,
  );
}
