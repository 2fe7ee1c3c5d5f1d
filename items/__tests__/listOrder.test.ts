/*
 * Checks the list order: favourites are split from the others, and each group is sorted by title,
 * ignoring case and accents.
 */
import { compareTitles, newItemFromTemplate, orderForList, type ItemContent } from '../index';

const item = (title: string, favorite = false): ItemContent => ({ ...newItemFromTemplate('login', { title }), favorite });
/**
 * An untitled item shows as its templateId, hence 'login' in the expected order.
 */
const titles = (list: ItemContent[]) => list.map((c) => c.overview.title || c.templateId);

it('sorts by title without regard to case or accents, numbers by value, favourites apart', () => {
  // a10 is given before a2, so ordering by value must swap them: 2 < 10.
  const list = [item('banana'), item('Émile'), item('apple', true), item('emile'), item('Zed', true), item('a10'), item('a2'), item('')];
  const { favourites, others } = orderForList(list, (c) => c);
  expect(titles(favourites)).toEqual(['apple', 'Zed']);
  // "Émile" and "emile" compare equal: they keep the order they came in.
  expect(titles(others)).toEqual(['a2', 'a10', 'banana', 'Émile', 'emile', 'login']);
});

it('compares case- and accent-blind', () => {
  expect(compareTitles('Ärger', 'arger')).toBe(0);
  expect(compareTitles('b', 'A')).toBeGreaterThan(0);
});
