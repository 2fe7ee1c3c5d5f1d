// The home of the unlocked app. It owns all navigation while a Session is held, through one mode value:
// the vault list, one vault's items, the template choice, and, full-size, the item detail screen, the
// editor and the send screen, which report what happened and leave the next mode to this screen.
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { deleteItem, type UnlockedVault, type VaultItem } from '../../service';
import { SendScreen } from '../../send/SendScreen';
import { HeaderRow } from '../components/HeaderRow';
import { ListRow, VaultGlyph } from '../components/ListRow';
import { TextAction } from '../components/TextAction';
import { ItemEditScreen } from '../editor/ItemEditScreen';
import { ItemDetailScreen } from '../item/ItemDetailScreen';
import { useSession } from '../SessionProvider';
import { PRIMARY_TEXT, theme } from '../theme';
import { useMounted } from '../useMounted';
import { ItemsView } from './ItemsView';
import { TemplatePicker } from './TemplatePicker';
import { START_MODE, type VaultScreenMode } from './vaultScreenMode';

export const NO_VAULTS = 'No vaults yet.';

export function VaultScreen() {
  const { session, lock } = useSession();
  const mounted = useMounted();
  const [mode, setMode] = useState<VaultScreenMode>(START_MODE);
  // Items whose deletion is on its way: a second confirmation of the same item sends nothing more.
  const deleting = useRef(new Set<string>());

  const show = (next: VaultScreenMode) => {
    if (mounted.current) setMode(next);
  };

  // A failed deletion changes nothing on screen; a completed one returns to the list unless the user moved on.
  const deleteThenList = async (vault: UnlockedVault, item: VaultItem) => {
    if (deleting.current.has(item.id)) return;
    deleting.current.add(item.id);
    try {
      await deleteItem(item);
      if (!mounted.current) return;
      setMode((current) => (current.kind === 'detail' && current.item.id === item.id ? { kind: 'items', vault } : current));
    } catch {
      // stays on the item
    } finally {
      deleting.current.delete(item.id);
    }
  };

  const body = (() => {
    switch (mode.kind) {
      case 'vaults':
        return <VaultList vaults={session?.vaults ?? []} onOpen={(vault) => show({ kind: 'items', vault })} onSend={() => show({ kind: 'send' })} onLock={lock} />;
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
      case 'detail': {
        const { vault, item } = mode;
        return (
          <ItemDetailScreen
            item={item}
            vault={vault}
            onBack={() => show({ kind: 'items', vault })}
            onEdit={() => show({ kind: 'edit', vault, item })}
            onMoved={(target) => show({ kind: 'items', vault: target })}
            onDelete={() => void deleteThenList(vault, item)}
          />
        );
      }
      case 'new': {
        const { vault } = mode;
        return (
          <TemplatePicker
            onCancel={() => show({ kind: 'items', vault })}
            onPick={(templateId) => show({ kind: 'edit', vault, templateId })}
          />
        );
      }
      case 'edit': {
        const { vault } = mode;
        const editing = 'item' in mode ? mode.item : undefined;
        return (
          <ItemEditScreen
            vault={vault}
            item={editing}
            templateId={'templateId' in mode ? mode.templateId : undefined}
            onCancel={() => show(editing ? { kind: 'detail', vault, item: editing } : { kind: 'items', vault })}
            onDone={(saved) => show({ kind: 'detail', vault, item: saved })}
          />
        );
      }
      case 'send':
        return <SendScreen onBack={() => show({ kind: 'vaults' })} />;
    }
  })();

  return <View style={styles.root}>{body}</View>;
}

interface VaultListProps {
  vaults: readonly UnlockedVault[];
  onOpen: (vault: UnlockedVault) => void;
  onSend: () => void;
  onLock: () => void;
}

function VaultList({ vaults, onOpen, onSend, onLock }: VaultListProps) {
  return (
    <View style={styles.screen}>
      <View style={styles.titleHeader}>
        <Text style={styles.brand} accessibilityRole="header">
          Quorwell
        </Text>
        <View style={styles.actions}>
          <TextAction label="Send" onPress={onSend} />
          <TextAction label="Lock" onPress={onLock} />
        </View>
      </View>
      <FlatList
        data={vaults}
        keyExtractor={(vault) => vault.id}
        renderItem={({ item }) => <ListRow title={item.name} leading={<VaultGlyph />} onPress={() => onOpen(item)} />}
        ListEmptyComponent={<Text style={styles.empty}>{NO_VAULTS}</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.ink },
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56, gap: 12 },
  titleHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  brand: { color: PRIMARY_TEXT, fontSize: 26, fontWeight: '800' },
  actions: { flexDirection: 'row', gap: 18 },
  empty: { color: theme.muted, fontSize: 15 },
});
