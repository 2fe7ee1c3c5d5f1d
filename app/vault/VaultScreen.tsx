// The home of the unlocked app. It owns all navigation while a Session is held, through a stack of modes that
// Back and Forward move through: the vault list, one vault's items, the template choice, and, full-size, the
// item detail screen, the editor, the send, import and export screens, the Emergency Kit and the settings,
// which report what happened and leave the next mode to this screen. An item list left for an item is kept
// (rows, search, scroll) and shown again as it was on the way back, patched with the changes made meanwhile.
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HeaderRow, TextAction, theme, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';
import { ItemsView } from './ItemsView';
import { TemplatePickerView } from './TemplatePickerView';
import { VaultListView } from './VaultListView';
import { START_MODE, type VaultScreenMode } from './vaultScreenMode';
import { SettingsScreen } from '../settings';
// On the web each full-size screen is fetched when first opened (vaultSubScreens.web.ts).
import {
  EmergencyKitScreen,
  ExportScreen,
  HistoryScreen,
  ImportScreen,
  ItemDetailScreen,
  ItemEditScreen,
  preloadVaultSubScreens,
  SendScreen,
  TrashScreen,
} from './vaultSubScreens';
import { UndoDeleteBar } from '../trash';
import type { UnlockedVault, VaultItem } from '../../service';
import { ScreenFallback } from '../preloadableScreen';
import { LeaveGuardContext, useScreenStack } from '../navigation';
import { applyItemChange, createItemChanges, type KeptList, type ListKeeper } from './itemChanges';
import { warmItemList } from './warmItemList';

export { NO_VAULTS } from './VaultListView';

// The item screens are the next a user opens, as soon as the first rows show: fetched once this screen's own
// code is here (on the web while the user types the unlock), not when it first shows; and the item list's
// parts are drawn once meanwhile, off the page.
void preloadVaultSubScreens();
warmItemList();

/** The kinds shown over an item list, which stays mounted beneath them. */
const OVER_LIST = new Set<VaultScreenMode['kind']>(['detail', 'edit', 'new']);

/** The step of the item list beneath the current step, if it is one shown over a list. */
function listBeneath(steps: readonly VaultScreenMode[]): { at: number; mode: Extract<VaultScreenMode, { kind: 'items' | 'all' }> } | null {
  let at = steps.length - 1;
  while (at > 0 && OVER_LIST.has(steps[at].kind)) at -= 1;
  const mode = steps[at];
  return mode.kind === 'items' || mode.kind === 'all' ? { at, mode } : null;
}

export function VaultScreen() {
  const { session, lock } = useSession();
  const mounted = useMounted();
  const stack = useScreenStack<VaultScreenMode>(START_MODE);
  const { mode } = stack;
  const changes = useMemo(createItemChanges, []);
  // The item just deleted on the detail screen: the list beneath offers it back for a few seconds.
  const [deleted, setDeleted] = useState<{ vault: UnlockedVault; item: VaultItem } | null>(null);

  // Each list left for an item, kept by its step until the way back leads past it; changes made meanwhile
  // patch it. Opening a list anew (from the vault list) loads it afresh.
  const keptLists = useRef(new Map<string, { vaultId?: string; list: KeptList }>());
  useEffect(
    () =>
      changes.subscribe((change) => {
        for (const kept of keptLists.current.values()) kept.list = { ...kept.list, entries: applyItemChange(kept.list.entries, change, kept.vaultId, (e) => e) };
      }),
    [changes],
  );
  // Reports may arrive after the screen went away (a lock during a save): they change nothing then.
  const push = (next: VaultScreenMode) => {
    if (!mounted.current) return;
    // A list opened anew starts afresh, whatever was kept at its step before.
    if (next.kind === 'items' || next.kind === 'all') keptLists.current.delete(`${stack.steps.length}:${next.kind === 'items' ? next.vault.id : 'all'}`);
    stack.push(next);
  };
  const replace = (next: VaultScreenMode) => mounted.current && stack.replace(next);
  const back = (options?: { to?: VaultScreenMode; dropForward?: boolean }) => mounted.current && stack.back(options);

  const list = listBeneath(stack.steps);
  const listShown = list !== null && list.at === stack.steps.length - 1;

  const keeperOf = (key: string, vaultId?: string): ListKeeper => ({
    kept: keptLists.current.get(key)?.list,
    keep: (kept) => void keptLists.current.set(key, { vaultId, list: kept }),
  });

  const undoBar = (vaultId?: string) =>
    deleted && (vaultId === undefined || vaultId === deleted.vault.id) ? (
      <UndoDeleteBar
        key={deleted.item.id}
        item={deleted.item}
        onUndone={(restored) => {
          if (restored) changes.emit({ kind: 'saved', vault: deleted.vault, item: restored });
          setDeleted(null);
        }}
      />
    ) : null;

  const listScreen = (() => {
    if (!list) return null;
    const { mode: shown, at } = list;
    if (shown.kind === 'all') {
      return (
        <View style={styles.screen} key={`all.${at}`}>
          <HeaderRow backLabel="‹ Vaults" onBack={() => back()} title="" />
          {undoBar()}
          <ItemsView changes={changes} keeper={keeperOf(`${at}:all`)} onOpen={(item, vault) => push({ kind: 'detail', vault, item, fromAll: true })} />
        </View>
      );
    }
    const { vault } = shown;
    return (
      <View style={styles.screen} key={`${vault.id}.${at}`}>
        <HeaderRow
          backLabel="‹ Vaults"
          onBack={() => back()}
          title=""
          right={<TextAction label="+ New" onPress={() => push({ kind: 'new', vault })} />}
        />
        {undoBar(vault.id)}
        <ItemsView vault={vault} changes={changes} keeper={keeperOf(`${at}:${vault.id}`, vault.id)} onOpen={(item) => push({ kind: 'detail', vault, item })} />
      </View>
    );
  })();

  const body = (() => {
    switch (mode.kind) {
      case 'vaults':
        return (
          <VaultListView
            vaults={session?.vaults ?? []}
            onOpen={(vault) => push({ kind: 'items', vault })}
            onAllItems={() => push({ kind: 'all' })}
            onSend={() => push({ kind: 'send' })}
            onLock={lock}
            onImport={() => push({ kind: 'import' })}
            onExport={() => push({ kind: 'export' })}
            onEmergencyKit={() => push({ kind: 'kit' })}
            onSettings={() => push({ kind: 'settings' })}
            onTrash={() => push({ kind: 'trash' })}
          />
        );
      case 'items':
      case 'all':
        return null;
      case 'detail': {
        const { vault, item, fromAll } = mode;
        return (
          <ItemDetailScreen
            item={item}
            vault={vault}
            onBack={() => back()}
            onEdit={() => push({ kind: 'edit', vault, item, fromAll })}
            onMoved={(target) => {
              changes.emit({ kind: 'removed', vaultId: vault.id, itemId: item.id });
              // The list beneath gives way to the target vault's: "‹ Vaults" then leads to the vault list.
              if (fromAll) back({ dropForward: true });
              else back({ to: { kind: 'items', vault: target }, dropForward: true });
            }}
            onDeleted={() => {
              changes.emit({ kind: 'removed', vaultId: vault.id, itemId: item.id });
              setDeleted({ vault, item });
              back({ dropForward: true });
            }}
            onHistory={() => push({ kind: 'history', vault, item, fromAll })}
            onChanged={(saved) => {
              changes.emit({ kind: 'saved', vault, item: saved });
              replace({ kind: 'detail', vault, item: saved, fromAll });
            }}
          />
        );
      }
      case 'new': {
        const { vault } = mode;
        return <TemplatePickerView onCancel={() => back()} onPick={(templateId) => replace({ kind: 'edit', vault, templateId })} />;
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
            onCancel={() => back()}
            onDone={(saved) => {
              changes.emit({ kind: 'saved', vault, item: saved });
              const shown: VaultScreenMode = { kind: 'detail', vault, item: saved, fromAll };
              // An edit returns to the item's own step; a new item's detail takes the editor's place.
              if (editing) back({ to: shown, dropForward: true });
              else replace(shown);
            }}
          />
        );
      }
      case 'send':
        return <SendScreen onBack={() => back()} />;
      case 'import':
        return <ImportScreen onDone={() => back()} />;
      case 'export':
        return <ExportScreen onBack={() => back()} />;
      case 'kit':
        return <EmergencyKitScreen onBack={() => back()} />;
      case 'trash':
        return <TrashScreen onBack={() => back()} />;
      case 'history': {
        const { vault, item, fromAll } = mode;
        return (
          <HistoryScreen
            vault={vault}
            item={item}
            onBack={() => back()}
            onRestored={(saved) => {
              changes.emit({ kind: 'saved', vault, item: saved });
              // Back to the item's own step, showing it as restored.
              back({ to: { kind: 'detail', vault, item: saved, fromAll }, dropForward: true });
            }}
          />
        );
      }
      case 'settings': {
        const { page } = mode;
        return <SettingsScreen page={page} onOpen={(next) => push({ kind: 'settings', page: next })} onBack={() => back()} />;
      }
    }
  })();

  return (
    <LeaveGuardContext.Provider value={stack.setLeaveGuard}>
      <View style={styles.root}>
        {listShown ? listScreen : <Suspense fallback={<ScreenFallback />}>{body}</Suspense>}
      </View>
    </LeaveGuardContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.ink },
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56, gap: 12 },
});
