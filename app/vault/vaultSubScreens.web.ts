// Web: the screens the vault screen opens full-size are chunks of their own, fetched when first opened, so
// that the vault list loads without the editor, the send composer, import, export and the Emergency Kit
// (and the libraries behind them). The vault screen wraps them in a Suspense boundary.
import { lazy, type ComponentProps, type ComponentType } from 'react';
import type * as Eager from './vaultSubScreens';

// One module for the three, so they are one chunk (see backupChunk.ts).
const backupScreens = () => import('../backup/backupChunk');
export const EmergencyKitScreen = lazy(() => backupScreens().then((m) => ({ default: m.EmergencyKitScreen })));
export const ExportScreen = lazy(() => backupScreens().then((m) => ({ default: m.ExportScreen })));
export const ImportScreen = lazy(() => backupScreens().then((m) => ({ default: m.ImportScreen })));
export const ItemEditScreen = lazy(() => import('../editor/ItemEditScreen').then((m) => ({ default: m.ItemEditScreen })));
export const ItemDetailScreen = lazy(() => import('../item/ItemDetailScreen').then((m) => ({ default: m.ItemDetailScreen })));
export const SendScreen = lazy(() => import('../send/SendScreen').then((m) => ({ default: m.SendScreen })));
export const TrashScreen = lazy(() => import('../trash/TrashScreen').then((m) => ({ default: m.TrashScreen })));
export const HistoryScreen = lazy(() => import('../history/HistoryScreen').then((m) => ({ default: m.HistoryScreen })));

// Same names and props as the modules themselves, so the vault screen type-checks against either variant.
({ EmergencyKitScreen, ExportScreen, ImportScreen, ItemEditScreen, ItemDetailScreen, SendScreen, TrashScreen, HistoryScreen }) satisfies {
  [K in keyof typeof Eager]: ComponentType<ComponentProps<(typeof Eager)[K]>>;
};
