// The report that one self-test run produces.

export interface SelfTestResult {
  name: string;
  pass: boolean;
  detail?: string;
  /** On the failure row of the round trips: what was raised, for the screen to word through its failure table. */
  failure?: unknown;
}

export interface SelfTestReport {
  results: SelfTestResult[];
  passed: number;
  total: number;
  argon2MasterKeyMs: number;
  allPass: boolean;
}
