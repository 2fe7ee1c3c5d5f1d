// The full-size screens the vault screen opens. On phones and in tests they are the modules themselves;
// vaultSubScreens.web.ts loads them on demand.
export { EmergencyKitScreen } from '../backup/EmergencyKitScreen';
export { ExportScreen } from '../backup/ExportScreen';
export { ImportScreen } from '../import/ImportScreen';
export { ItemEditScreen } from '../editor/ItemEditScreen';
export { ItemDetailScreen } from '../item/ItemDetailScreen';
export { SendScreen } from '../send/SendScreen';
