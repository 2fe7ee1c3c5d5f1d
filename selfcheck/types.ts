// The report that one self-test run produces.

export interface SelfTestResult {
  name: string;
  pass: boolean;
  detail?: string;
}

export interface SelfTestReport {
  results: SelfTestResult[];
  passed: number;
  total: number;
  argon2MasterKeyMs: number;
  allPass: boolean;
}
