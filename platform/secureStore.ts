// Plain Node (tsx, the type checker) resolves the store here; bundlers and jest pick the .native/.web variant.
export * from './secureStore.web';
