// An item's earlier versions, and restoring one.
export { HistoryScreen } from './HistoryScreen';
