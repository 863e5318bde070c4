import { useCallback, useEffect, useState } from 'react';

import type { CodeRequest } from '@/api/auth';
import { normalizeNetworkError } from '@/api/errors';
import { onAppForeground } from '@/platform/appState';
import {
  codeRefusalText,
  codeSentNote,
  cooldownEndAfter,
  looksLikeEmail,
  remainingSeconds,
} from '@/screens/login/loginRules';

export interface CodeFlow {
  sent: boolean;
  remaining: number;
  sending: boolean;
  errorNote: string;
  successNote: string;
  clearNotes: () => void;
  requestCode: (emailAsTyped: string) => Promise<void>;
}

/**
 * One e-mail code flow: its request, notes and cooldown. The cooldown runs on a wall-clock end,
 * so a stay in the background cannot stretch it.
 */
export function useCodeFlow(request: CodeRequest): CodeFlow {
  const [sent, setSent] = useState(false);
  const [cooldownEnd, setCooldownEnd] = useState(0);
  const [remaining, setRemaining] = useState(0);
  const [sending, setSending] = useState(false);
  const [errorNote, setErrorNote] = useState('');
  const [successNote, setSuccessNote] = useState('');

  useEffect(() => {
    // The end is only ever cleared once the remaining seconds have reached 0.
    if (!cooldownEnd) return undefined;
    const recompute = () => {
      const left = remainingSeconds(cooldownEnd, Date.now());
      setRemaining(left);
      if (left === 0) setCooldownEnd(0);
    };
    recompute();
    const timer = setInterval(recompute, 1000);
    const removeForeground = onAppForeground(recompute);
    return () => {
      clearInterval(timer);
      removeForeground();
    };
  }, [cooldownEnd]);

  const clearNotes = useCallback(() => {
    setErrorNote('');
    setSuccessNote('');
  }, []);

  const requestCode = useCallback(
    async (emailAsTyped: string) => {
      clearNotes();
      if (!looksLikeEmail(emailAsTyped)) {
        setErrorNote('请输入正确的邮箱');
        return;
      }
      setSending(true);
      try {
        const reply = await request(emailAsTyped.trim());
        if (reply.ok) {
          setSent(true);
          setCooldownEnd(cooldownEndAfter(reply.data?.cooldown_seconds, Date.now()));
          setSuccessNote(codeSentNote(reply.data?.email_sent));
        } else {
          setErrorNote(codeRefusalText(reply));
        }
      } catch (failure) {
        setErrorNote(normalizeNetworkError(failure));
      } finally {
        setSending(false);
      }
    },
    [request, clearNotes],
  );

  return { sent, remaining, sending, errorNote, successNote, clearNotes, requestCode };
}
