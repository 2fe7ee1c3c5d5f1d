// Copy to the clipboard with feedback: "copied" from the completed write until 1200 ms later. Every press
// schedules its own reset and never cancels an earlier one, so quick presses end 1200 ms after the first.
import { useEffect, useRef, useState } from 'react';
import { clipboard } from '../../platform/clipboard';
import { useMounted } from '../useMounted';

export const COPIED_FOR_MS = 1200;

export interface CopyFeedback {
  copied: boolean;
  /** True while the clipboard write runs. */
  copying: boolean;
  copy(text: string): Promise<void>;
}

export function useCopyFeedback(): CopyFeedback {
  const mounted = useMounted();
  const [copied, setCopied] = useState(false);
  const [copying, setCopying] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const copy = async (text: string) => {
    setCopying(true);
    try {
      await clipboard.setText(text);
    } catch {
      // A refused write is not reported as copied; the control simply stays "Copy".
      if (mounted.current) setCopying(false);
      return;
    }
    if (!mounted.current) return;
    setCopying(false);
    setCopied(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) setCopied(false);
    }, COPIED_FOR_MS);
    timers.current.add(timer);
  };

  return { copied, copying, copy };
}
