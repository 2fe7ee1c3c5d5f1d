// The home of the unlocked app. It owns all navigation while a Session is held, through one mode value:
// the vault list, one vault's items, the template choice, and, full-size, the item detail screen, the
// editor, the send, import and export screens and the Emergency Kit, which report what happened and leave the
// next mode to this screen.
import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { UnlockedVault } from '../../service';
import { HeaderRow, TextAction, theme, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';
import { ItemsView } from './ItemsView';
import { TemplatePickerView } from './TemplatePickerView';
import { VaultListView } from './VaultListView';
import { START_MODE, type VaultScreenMode } from './vaultScreenMode';
import { SettingsScreen } from '../settings/SettingsScreen';
// On the web each full-size screen is fetched when first opened (vaultSubScreens.web.ts).
import { EmergencyKitScreen, ExportScreen, ImportScreen, ItemDetailScreen, ItemEditScreen, SendScreen } from './vaultSubScreens';

export { NO_VAULTS } from './VaultListView';

export function VaultScreen() {
  const { session, lock } = useSession();
  const mounted = useMounted();
  const [mode, setMode] = useState<VaultScreenMode>(START_MODE);

  const show = (next: VaultScreenMode) => {
    if (mounted.current) setMode(next);
  };

  const body = (() => {
    switch (mode.kind) {
      case 'vaults':
        return (
          <VaultListView
            vaults={session?.vaults ?? []}
            onOpen={(vault) => show({ kind: 'items', vault })}
            onAllItems={() => show({ kind: 'all' })}
            onSend={() => show({ kind: 'send' })}
            onLock={lock}
            onImport={() => show({ kind: 'import' })}
            onExport={() => show({ kind: 'export' })}
            onEmergencyKit={() => show({ kind: 'kit' })}
            onSettings={() => show({ kind: 'settings' })}
          />
        );
      case 'items': {
        const { vault } = mode;
        return (
          <View style={styles.screen}>
            <HeaderRow
              backLabel="‹ Vaults"
              onBack={() => show({ kind: 'vaults' })}
              title=""
              right={<TextAction label="+ New" onPress={() => show({ kind: 'new', vault })} />}
            />
            <ItemsView key={vault.id} vault={vault} onOpen={(item) => show({ kind: 'detail', vault, item })} />
          </View>
        );
      }
      case 'all':
        return (
          <View style={styles.screen}>
            <HeaderRow backLabel="‹ Vaults" onBack={() => show({ kind: 'vaults' })} title="" />
            <ItemsView onOpen={(item, vault) => show({ kind: 'detail', vault, item, fromAll: true })} />
          </View>
        );
      case 'detail': {
        const { vault, item, fromAll } = mode;
        const list: VaultScreenMode = fromAll ? { kind: 'all' } : { kind: 'items', vault };
        return (
          <ItemDetailScreen
            item={item}
            vault={vault}
            onBack={() => show(list)}
            onEdit={() => show({ kind: 'edit', vault, item, fromAll })}
            onMoved={(target) => show(fromAll ? list : { kind: 'items', vault: target })}
            onDeleted={() => show(list)}
            onChanged={(saved) => show({ kind: 'detail', vault, item: saved, fromAll })}
          />
        );
      }
      case 'new': {
        const { vault } = mode;
        return (
          <TemplatePickerView
            onCancel={() => show({ kind: 'items', vault })}
            onPick={(templateId) => show({ kind: 'edit', vault, templateId })}
          />
        );
      }
      case 'edit': {
        const { vault } = mode;
        const editing = 'item' in mode ? mode.item : undefined;
        const fromAll = 'item' in mode ? mode.fromAll : undefined;
        return (
          <ItemEditScreen
            vault={vault}
            item={editing}
            templateId={'templateId' in mode ? mode.templateId : undefined}
            onCancel={() => show(editing ? { kind: 'detail', vault, item: editing, fromAll } : { kind: 'items', vault })}
            onDone={(saved) => show({ kind: 'detail', vault, item: saved, fromAll })}
          />
        );
      }
      case 'send':
        return <SendScreen onBack={() => show({ kind: 'vaults' })} />;
      case 'import':
        return <ImportScreen onDone={() => show({ kind: 'vaults' })} />;
      case 'export':
        return <ExportScreen onBack={() => show({ kind: 'vaults' })} />;
      case 'kit':
        return <EmergencyKitScreen onBack={() => show({ kind: 'vaults' })} />;
      case 'settings': {
        const { page } = mode;
        return (
          <SettingsScreen
            page={page}
            onOpen={(next) => show({ kind: 'settings', page: next })}
            onBack={() => show(page === undefined ? { kind: 'vaults' } : { kind: 'settings' })}
          />
        );
      }
    }
  })();

  return (
    <View style={styles.root}>
      <Suspense fallback={null}>{body}</Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.ink },
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56, gap: 12 },
});
