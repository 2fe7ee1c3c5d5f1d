// Web: each screen the vault screen opens full-size is a chunk of its own, fetched when first opened, so
// that the vault list loads without the editor, the send composer, import, export and the Emergency Kit
// (and the libraries behind them). The vault screen wraps them in a Suspense boundary.
import { lazy, type ComponentProps, type ComponentType } from 'react';
import type * as Eager from './vaultSubScreens';

export const EmergencyKitScreen = lazy(() => import('../backup/EmergencyKitScreen').then((m) => ({ default: m.EmergencyKitScreen })));
export const ExportScreen = lazy(() => import('../backup/ExportScreen').then((m) => ({ default: m.ExportScreen })));
export const ImportScreen = lazy(() => import('../import/ImportScreen').then((m) => ({ default: m.ImportScreen })));
export const ItemEditScreen = lazy(() => import('../editor/ItemEditScreen').then((m) => ({ default: m.ItemEditScreen })));
export const ItemDetailScreen = lazy(() => import('../item/ItemDetailScreen').then((m) => ({ default: m.ItemDetailScreen })));
export const SendScreen = lazy(() => import('../send/SendScreen').then((m) => ({ default: m.SendScreen })));

// Same names and props as the modules themselves, so the vault screen type-checks against either variant.
({ EmergencyKitScreen, ExportScreen, ImportScreen, ItemEditScreen, ItemDetailScreen, SendScreen }) satisfies {
  [K in keyof typeof Eager]: ComponentType<ComponentProps<(typeof Eager)[K]>>;
};
