// The review, before anything is written: every source vault with its counts, target and duplicates,
// the loss report, and "Start import".
import { Text, View } from 'react-native';
import type { UnlockedVault } from '../../service';
import { PrimaryButton, TextAction } from '../../ui';
import type { Review } from './importFlow';
import type { Target } from './importPlan';
import { LossReportView } from './LossReportView';
import { SourceVaultView } from './SourceVaultView';
import { importStyles } from './styles';

/**
 * Lays out the review from props alone and reports each choice upwards. A source vault is known
 * throughout by its position in the parsed result: the same index finds its target and its
 * duplicates and is sent back with a new target.
 */
const START_IMPORT = 'Start import';
const OTHER_FILE = 'Choose another file';
const EMPTY_FILE = 'The file holds no items.';

interface ReviewViewProps {
  review: Review;
  vaults: readonly UnlockedVault[];
  /**
   * Keyed by source vault position; a vault without an entry is shown with no duplicates.
   */
  duplicates: ReadonlyMap<number, readonly number[]>;
  /** Start waits until the duplicates of every target are known. */
  ready: boolean;
  onTarget: (vault: number, target: Target) => void;
  /**
   * Takes no vault position, unlike onTarget: the included choices are one collection shared by
   * all the source vaults.
   */
  onToggle: (key: string) => void;
  onStart: () => void;
  onOtherFile: () => void;
}

export function ReviewView({ review, vaults, duplicates, ready, onTarget, onToggle, onStart, onOtherFile }: ReviewViewProps) {
  const { result } = review;
  return (
    <View style={importStyles.body}>
      <Text style={importStyles.heading}>{review.fileName}</Text>
      {result.summary.totalItems === 0 ? <Text style={importStyles.text}>{EMPTY_FILE}</Text> : null}
      {result.vaults.map((vault, v) => {
        // Targets run parallel to the vaults, one per position. Only an existing target has stored
        // items to look up, by its vault id.
        const target = review.targets[v];
        // The position in the key keeps rows distinct even if two source vaults share a sourceId.
        return (
          <SourceVaultView
            key={`${v}:${vault.sourceId}`}
            index={v}
            vault={vault}
            target={target}
            vaults={vaults}
            stored={target.kind === 'existing' ? review.stored[target.vaultId] : undefined}
            duplicates={duplicates.get(v) ?? []}
            included={review.included}
            onTarget={(next) => onTarget(v, next)}
            onToggle={onToggle}
          />
        );
      })}
      <LossReportView lines={review.loss} />
      <PrimaryButton label={START_IMPORT} onPress={onStart} disabled={!ready} />
      <TextAction label={OTHER_FILE} onPress={onOtherFile} />
    </View>
  );
}
