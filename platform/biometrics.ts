// Plain Node (tsx, the type checker) resolves the check here; bundlers and jest pick the .native/.web variant.
export * from './biometrics.web';
