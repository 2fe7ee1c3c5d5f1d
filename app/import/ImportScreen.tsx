// Moves another manager's export, or a Quorwell export, into the account: choose the format and the
// file, review every source vault (target, duplicates, what is not carried) before anything is written,
// import with progress, and see the report. The file is read on the device and its items go to the
// service sealed like any other; nothing of it is kept once the screen closes. The screen holds the
// layout; what it does lives in useImport.
import { ScrollView, View } from 'react-native';
import { HeaderRow } from '../../ui';
import { useSession } from '../SessionProvider';
import { ExportPasswordView } from './ExportPasswordView';
import { FormatListView } from './FormatListView';
import type { ImportState } from './importFlow';
import { ProgressView } from './ProgressView';
import { ReportView } from './ReportView';
import { ReviewView } from './ReviewView';
import { importStyles } from './styles';
import { ReadingView } from './ReadingView';
import { targetsReady, useImport } from './useImport';

export { STOP_IMPORTING } from './useImport';

interface ImportScreenProps {
  onDone: () => void;
}

export function ImportScreen({ onDone }: ImportScreenProps) {
  const { session } = useSession();
  const { state, send, vaults, duplicates, pick, openWithPassword, setTarget, start, retry, cancel, leave } = useImport(session, onDone);

  return (
    <View style={importStyles.screen}>
      <HeaderRow backLabel="‹ Vaults" onBack={leave} title="Import" />
      <ScrollView contentContainerStyle={importStyles.body} keyboardShouldPersistTaps="handled">
        {body(state)}
      </ScrollView>
    </View>
  );

  function body(current: ImportState) {
    switch (current.kind) {
      case 'formats':
        return <FormatListView onPick={(choice) => void pick(choice)} error={current.error} />;
      case 'reading':
        return <ReadingView fileName={current.fileName} />;
      case 'password':
        return (
          <ExportPasswordView
            fileName={current.fileName}
            opening={current.opening}
            error={current.error}
            onOpen={(password) => void openWithPassword(current.fileName, current.bytes, password)}
          />
        );
      case 'review':
        return (
          <ReviewView
            review={current.review}
            vaults={vaults}
            duplicates={duplicates}
            ready={targetsReady(current.review)}
            onTarget={(vault, target) => setTarget(current.review, vault, target)}
            onToggle={(key) => send({ type: 'toggleDuplicate', key })}
            onStart={() => start(current.review)}
            onOtherFile={() => send({ type: 'restart' })}
          />
        );
      case 'importing':
        return <ProgressView done={current.done} total={current.total} cancelling={current.cancelling} onCancel={cancel} />;
      case 'report':
        return (
          <ReportView
            outcome={current.outcome}
            loss={current.review.loss}
            error={current.error}
            onRetry={() => retry(current.failed)}
            onDone={onDone}
          />
        );
    }
  }
}
