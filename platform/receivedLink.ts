// Plain Node (tsx, the type checker) resolves the received link here; bundlers and jest pick the .native/.web variant.
export * from './receivedLink.web';
