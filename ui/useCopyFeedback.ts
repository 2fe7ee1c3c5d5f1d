// Copy to the clipboard with feedback: "copied" from the completed write until 1200 ms after the latest one,
// or, for what is shown once (a created send link, a new Secret Key), for as long as the control is shown.
import { useEffect, useRef, useState } from 'react';
import { clipboard } from '../platform';
import { useMounted } from './useMounted';

const COPIED_FOR_MS = 1200;

interface CopyFeedback {
  copied: boolean;
  /** True while the clipboard write runs. */
  copying: boolean;
  copy(text: string): Promise<void>;
}

interface CopyFeedbackOptions {
  /** Keep "copied" once it is set, instead of for 1200 ms. */
  stays?: boolean;
}

export function useCopyFeedback({ stays = false }: CopyFeedbackOptions = {}): CopyFeedback {
  const mounted = useMounted();
  const [copied, setCopied] = useState(false);
  const [copying, setCopying] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = async (text: string) => {
    setCopying(true);
    try {
      await clipboard.setText(text);
    } catch {
      // A refused write is not reported as copied; the control keeps its label.
      if (mounted.current) setCopying(false);
      return;
    }
    if (!mounted.current) return;
    setCopying(false);
    setCopied(true);
    if (stays) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) setCopied(false);
    }, COPIED_FOR_MS);
  };

  return { copied, copying, copy };
}
