// One source vault in the review: its name, how many items of which templates, where they go, and the
// items that look like ones the target vault already has, each skipped unless the user includes it.
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import type { ImportedVault } from '../../items/import';
import type { UnlockedVault } from '../../service';
import { CheckRow, ErrorLine, TextAction } from '../../ui';
import type { StoredRefs } from './importFlow';
import { itemKey, templateCounts, type Target } from './importPlan';
import { importStyles } from './styles';

/** Duplicate rows shown before "Show all". */
const DUPLICATES_SHOWN = 50;

const CHECKING_DUPLICATES = 'Checking for duplicates…';
/**
 * The new-vault row uses this both as its visible label and, after the source vault's name, in its
 * accessibility label, so the two stay in step.
 */
const newVaultLabel = (name: string) => `New vault “${name}”`;
const itemCountLine = (n: number) => `${n} ${n === 1 ? 'item' : 'items'}`;
/**
 * Gets the count of all duplicates, not of the rows drawn, and the number does not go down as the
 * user includes some.
 */
const duplicatesHeading = (n: number) =>
  `${n} ${n === 1 ? 'duplicate' : 'duplicates'} of items already there, skipped unless included`;

interface SourceVaultViewProps {
  index: number;
  vault: ImportedVault;
  target: Target;
  vaults: readonly UnlockedVault[];
  /** The target's stored items, when it is an existing vault. */
  stored: StoredRefs | undefined;
  /**
   * Indexes into `vault.items`, not keys. They must have been worked out for this same vault,
   * since the rows look items up by them without a bounds check.
   */
  duplicates: readonly number[];
  /**
   * Holds `itemKey` strings, not indexes: item 4 of source vault 2 is "2:4".
   */
  included: ReadonlySet<string>;
  onTarget: (target: Target) => void;
  onToggle: (key: string) => void;
}

/**
 * Target and included items come from the props, and presses are only reported through `onTarget`
 * and `onToggle`. A row's mark therefore changes once the parent passes new props; the one thing
 * kept here is whether the list is expanded.
 */
export function SourceVaultView({ index, vault, target, vaults, stored, duplicates, included, onTarget, onToggle }: SourceVaultViewProps) {
  const [showAll, setShowAll] = useState(false);
  // Once per vault, not per render: a large file's vault holds a hundred thousand items.
  const counts = useMemo(
    () =>
      templateCounts(vault)
        .map((c) => `${c.label} ${c.count}`)
        .join(' · '),
    [vault],
  );
  // With 120 duplicates this gives 50 rows and the "Show all 120" action below them. With 50 or
  // fewer the slice is the whole list, the lengths match and no action is drawn.
  const shown = showAll ? duplicates : duplicates.slice(0, DUPLICATES_SHOWN);
  return (
    <View style={importStyles.card}>
      <Text style={importStyles.heading} accessibilityRole="header" aria-level={2}>
        {vault.name}
      </Text>
      <Text style={importStyles.text}>{itemCountLine(vault.items.length)}</Text>
      {counts ? <Text style={importStyles.caption}>{counts}</Text> : null}
      <Text style={importStyles.caption}>Goes to</Text>
      <CheckRow
        role="radio"
        label={newVaultLabel(vault.name)}
        checked={target.kind === 'new'}
        onPress={() => onTarget({ kind: 'new', name: vault.name })}
        accessibilityLabel={`${vault.name}: ${newVaultLabel(vault.name)}`}
      />
      {vaults.map((v) => (
        <CheckRow
          key={v.id}
          role="radio"
          label={v.name}
          checked={target.kind === 'existing' && target.vaultId === v.id}
          onPress={() => onTarget({ kind: 'existing', vaultId: v.id })}
          accessibilityLabel={`${vault.name}: ${v.name}`}
        />
      ))}
      {stored?.kind === 'loading' ? <Text style={importStyles.caption}>{CHECKING_DUPLICATES}</Text> : null}
      {stored?.kind === 'failed' ? <ErrorLine text={stored.message} /> : null}
      {duplicates.length > 0 ? (
        <>
          <Text style={importStyles.text}>{duplicatesHeading(duplicates.length)}</Text>
          {shown.map((i) => {
            // `i` is the item's place in the vault, not its row in the list: duplicates [3, 8] of
            // vault 1 give "1:3" and "1:8". `planImport` builds its keys the same way, and a key
            // made from the row number would include the wrong item.
            const key = itemKey(index, i);
            const { title, subtitle } = vault.items[i].plain.overview;
            return (
              <CheckRow
                key={key}
                label={title}
                subtitle={subtitle}
                checked={included.has(key)}
                onPress={() => onToggle(key)}
                accessibilityLabel={`Import ${title} anyway`}
              />
            );
          })}
          {shown.length < duplicates.length ? (
            <TextAction label={`Show all ${duplicates.length}`} onPress={() => setShowAll(true)} align="start" />
          ) : null}
        </>
      ) : null}
    </View>
  );
}
