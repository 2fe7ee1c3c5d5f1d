// Web: the screens the vault screen opens full-size are chunks of their own, so that the vault list loads
// without the editor, the send composer, import, export and the Emergency Kit (and the libraries behind
// them). The item and editor screens, the ones a user opens first, are fetched as soon as the vault screen's
// own code is here (`preloadVaultSubScreens`); the others when first opened.
import type { ComponentProps, ComponentType } from 'react';
import { preloadableScreen } from '../preloadableScreen';
import type * as Eager from './vaultSubScreens';

// One module for the three, so they are one chunk (see backupChunk.ts).
const backupScreens = () => import('../backup/backupChunk');
export const EmergencyKitScreen = preloadableScreen(() => backupScreens().then((m) => m.EmergencyKitScreen));
export const ExportScreen = preloadableScreen(() => backupScreens().then((m) => m.ExportScreen));
export const ImportScreen = preloadableScreen(() => backupScreens().then((m) => m.ImportScreen));
export const ItemEditScreen = preloadableScreen(() => import('../editor/ItemEditScreen').then((m) => m.ItemEditScreen));
export const ItemDetailScreen = preloadableScreen(() => import('../item/ItemDetailScreen').then((m) => m.ItemDetailScreen));
export const SendScreen = preloadableScreen(() => import('../send/SendScreen').then((m) => m.SendScreen));
export const TrashScreen = preloadableScreen(() => import('../trash/TrashScreen').then((m) => m.TrashScreen));
export const HistoryScreen = preloadableScreen(() => import('../history/HistoryScreen').then((m) => m.HistoryScreen));

export const preloadVaultSubScreens = async (): Promise<void> => {
  await Promise.all([ItemDetailScreen.preload(), ItemEditScreen.preload()]);
};

// Same names and props as the modules themselves, so the vault screen type-checks against either variant.
({ EmergencyKitScreen, ExportScreen, ImportScreen, ItemEditScreen, ItemDetailScreen, SendScreen, TrashScreen, HistoryScreen }) satisfies {
  [K in Exclude<keyof typeof Eager, 'preloadVaultSubScreens'>]: ComponentType<ComponentProps<(typeof Eager)[K]>>;
};
preloadVaultSubScreens satisfies typeof Eager.preloadVaultSubScreens;
