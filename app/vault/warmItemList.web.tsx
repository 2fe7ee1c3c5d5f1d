// Web: the item list's parts drawn once, off the page, while the user types the unlock. The bundle's modules
// run on first use (inline requires), and the first use of the list's (the virtualized list, the rows, the
// search box) would otherwise fall between the tap on a vault and its first rows after the first unlock.
import { useEffect } from 'react';
import { ActivityIndicator, AppRegistry, FlatList, Text } from 'react-native';
import { deriveMonogram, deriveOverview, listTitle, matchesSearch, newItemFromTemplate, orderForList } from '../../items';
import { ListRow, MonogramTile, SearchField, TextAction } from '../../ui';

const ROOT = 'quorwell-warm-item-list';
const ROWS = Array.from({ length: 12 }, (_, i) => String.fromCharCode(65 + i));

/** What the list does with its items before drawing them: order them (a collator is made on first use) and search them. */
function orderAndSearch(): void {
  const contents = ROWS.map((title) => {
    const content = newItemFromTemplate('login', { title });
    content.overview = deriveOverview(content);
    return content;
  });
  const { others } = orderForList(contents, (c) => c);
  for (const content of others) {
    matchesSearch(content, '');
    matchesSearch(content, 'a');
    deriveMonogram(listTitle(content));
  }
}

function ItemListParts({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return (
    <FlatList
      data={ROWS}
      keyExtractor={(row) => row}
      ListHeaderComponent={
        <>
          <TextAction label="Refresh" onPress={() => undefined} align="start" />
          <SearchField label="Search" value="" onChangeText={() => undefined} />
        </>
      }
      renderItem={({ item }) => (
        <>
          <Text accessibilityRole="header" aria-level={2}>
            {item}
          </Text>
          <ListRow title={item} subtitle={item} leading={<MonogramTile text={item} />} onPress={() => undefined} />
        </>
      )}
      ListFooterComponent={<ActivityIndicator />}
    />
  );
}

let warmed = false;

/** Orders and searches two items and draws the parts once into a hidden element, a task from now; then takes them down. */
export function warmItemList(): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  setTimeout(() => {
    // In the document (the style sheets are found through it), but neither shown nor read out.
    const rootTag = document.createElement('div');
    rootTag.style.display = 'none';
    rootTag.setAttribute('aria-hidden', 'true');
    document.body.appendChild(rootTag);
    const takeDown = () => {
      try {
        // On the web the root tag is the element itself (typed for phones, where it is a number).
        AppRegistry.unmountApplicationComponentAtRootTag(rootTag as unknown as number);
      } finally {
        rootTag.remove();
      }
    };
    try {
      orderAndSearch();
      AppRegistry.registerComponent(ROOT, () => ItemListParts);
      AppRegistry.runApplication(ROOT, { rootTag, initialProps: { onDrawn: () => setTimeout(takeDown, 0) } });
    } catch {
      // Only a head start: the list draws as well without it.
      rootTag.remove();
    }
  }, 0);
}
