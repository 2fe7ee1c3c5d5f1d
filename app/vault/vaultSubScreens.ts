// The full-size screens the vault screen opens. On phones and in tests they are the modules themselves;
// vaultSubScreens.web.ts loads them on demand.
export { EmergencyKitScreen, ExportScreen, ImportScreen } from '../backup/backupChunk';
export { ItemEditScreen } from '../editor/ItemEditScreen';
export { ItemDetailScreen } from '../item/ItemDetailScreen';
export { SendScreen } from '../send/SendScreen';
export { TrashScreen } from '../trash/TrashScreen';
export { HistoryScreen } from '../history/HistoryScreen';

/** Nothing to fetch ahead: every screen is in the bundle. */
export const preloadVaultSubScreens = (): Promise<void> => Promise.resolve();
