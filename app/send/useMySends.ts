// What "My sends" does: load the user's sends (each with its label and link where its sealed record opens),
// and revoke one, loading again when that went through.
import { useCallback, useEffect, useState } from 'react';
import type { SendSummary } from '../../send';
import { failureMessage, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';

type SendsState = { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'loaded'; sends: SendSummary[] };

export function useMySends() {
  const [state, setState] = useState<SendsState>({ kind: 'loading' });
  const mounted = useMounted();
  const { session } = useSession();

  const load = useCallback(async () => {
    if (!session) return;
    setState({ kind: 'loading' });
    try {
      const sends = await session.listSends();
      if (mounted.current) setState({ kind: 'loaded', sends });
    } catch (e) {
      if (mounted.current) setState({ kind: 'failed', error: failureMessage(e) });
    }
  }, [mounted, session]);

  useEffect(() => {
    void load();
  }, [load]);

  // A failed revocation leaves the list as it is, without a message.
  const revoke = (id: string) =>
    session?.revokeSend(id).then(
      () => {
        if (mounted.current) void load();
      },
      () => {},
    );

  return { state, revoke };
}
