// The item's tags as chips, each with "×" to remove it, and a box to add one more.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { isBlank } from '../../items';
import { Chip, InlineAction, INPUT_LOOK, theme } from '../../ui';

interface TagsEditViewProps {
  /**
   * Tags are told apart by position, not by text: the index is part of each chip's key and is what
   * onRemove receives, so of two equal tags only the one pressed is named.
   */
  tags: readonly string[];
  onAdd: (tag: string) => void;
  onRemove: (index: number) => void;
}

export function TagsEditView({ tags, onAdd, onRemove }: TagsEditViewProps) {
  // Text still in the box is not a tag yet and stays unknown to the parent until it is added.
  const [typed, setTyped] = useState('');
  const add = () => {
    // The button is disabled for blank text, but the keyboard's submit calls this directly and
    // needs the check.
    if (isBlank(typed)) return;
    // Passed on as typed, without trimming here.
    onAdd(typed);
    // Emptied for the next tag; with submitBehavior "submit" the input keeps its focus, so several
    // can be entered in a row.
    setTyped('');
  };
  return (
    <View style={styles.block}>
      <Text style={styles.label}>Tags</Text>
      {tags.length > 0 ? (
        <View style={styles.chips}>
          {tags.map((tag, i) => (
            <Chip key={`${i}.${tag}`} text={tag} removeLabel={`Remove tag ${tag}`} onRemove={() => onRemove(i)} />
          ))}
        </View>
      ) : null}
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="New tag"
          placeholder="New tag"
          placeholderTextColor={theme.muted}
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={add}
          submitBehavior="submit"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          style={styles.input}
        />
        <InlineAction label="Add tag" disabled={isBlank(typed)} onPress={add} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  label: { color: theme.subtle, fontSize: 13, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, minWidth: 0, ...INPUT_LOOK, paddingVertical: 8 },
});
