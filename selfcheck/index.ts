// The crypto self-test: fixed vectors, the runner, and the types of its report.
// Its screen lives with the other screens, in app/selfcheck/.
export { SELF_TEST_VECTORS } from './vectors';
export type { SelfTestVectors } from './vectors';
export { runSelfTest } from './runSelfTest';
export type { SelfTestReport, SelfTestResult } from './types';
