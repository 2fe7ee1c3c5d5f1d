// The crypto self-test: fixed vectors, the runner, and the types of its report.
// Its screen lives with the other screens, in app/selfcheck/.
export { runSelfTest } from './runSelfTest';
export type { SelfTestReport, SelfTestResult } from './types';
