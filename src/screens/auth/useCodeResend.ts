import { useRef, useState } from 'react';
import { AppSnack } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { authAttempt } from './authAttempt';
import { useAuthSession } from './useAuthSession';
import { useResendCooldown } from './useResendCooldown';

export interface CodeResend {
  /** Seconds left before a new code may be asked for. */
  seconds: number;
  isResending: boolean;
  resend(): Promise<void>;
}

/**
 * Asks for a new e-mail code with `send`, once the cooldown is over and one request at a time;
 * a sent code restarts the cooldown.
 */
export function useCodeResend(what: string, send: () => Promise<boolean>, sentMessage: string): CodeResend {
  const auth = useAuthSession();
  const context = useScreenContext();
  const { seconds, restart } = useResendCooldown();
  const [isResending, setIsResending] = useState(false);
  const resending = useRef(false);

  const resend = async () => {
    if (seconds > 0 || resending.current) return;
    resending.current = true;
    setIsResending(true);
    const sent = await authAttempt(what, send);
    if (!context.mounted) return;
    resending.current = false;
    setIsResending(false);
    if (sent) {
      restart();
      AppSnack.success(context, sentMessage);
    } else {
      AppSnack.error(context, auth.errorMessage || "Erreur lors de l'envoi du code.");
    }
  };

  return { seconds, isResending, resend };
}
