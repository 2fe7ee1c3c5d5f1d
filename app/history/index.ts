// An item's earlier versions, and restoring one.
export { HistoryScreen, savedOn, NO_HISTORY, type HistoryScreenProps } from './HistoryScreen';
