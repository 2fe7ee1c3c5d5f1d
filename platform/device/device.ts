// Plain Node (tsx, benches, the journeys' own Node side) has the browser's device: a store in memory, no biometric.
export * from './device.web';
