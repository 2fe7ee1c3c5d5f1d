// Before the journeys: the build being served is up to date (scripts/e2e.mjs has usually just made it).
import path from 'node:path';
import { buildWebInto } from './webBuild';

export default async function globalSetup(): Promise<void> {
  await buildWebInto(process.env.E2E_WEB_ROOT || path.join(__dirname, '..', '..', 'dist-e2e'));
}
