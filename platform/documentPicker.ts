// Plain Node (tsx, the type checker) resolves the picker here; bundlers and jest pick the .native/.web variant.
export * from './documentPicker.web';
