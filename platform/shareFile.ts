// Plain Node (tsx, the type checker) resolves the hand-off here; bundlers and jest pick the .native/.web variant.
export * from './shareFile.web';
