// Before the journeys: the build being served must talk to this run's origin.
import path from 'node:path';
import { buildWebFor } from './webBuild';

export default async function globalSetup(): Promise<void> {
  const origin = `http://127.0.0.1:${process.env.E2E_PORT}`;
  const webRoot = process.env.E2E_WEB_ROOT || path.join(__dirname, '..', '..', 'dist-e2e');
  await buildWebFor(webRoot, origin, 'e2e');
}
