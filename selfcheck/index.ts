// The crypto self-test: fixed vectors, the runner, and the types of its report.
// The screen is imported from its own file (selfcheck/SelfVerifyScreen.tsx).
export { SELF_TEST_VECTORS } from './vectors';
export type { SelfTestVectors } from './vectors';
export { runSelfTest } from './runSelfTest';
export type { SelfTestReport, SelfTestResult } from './types';
