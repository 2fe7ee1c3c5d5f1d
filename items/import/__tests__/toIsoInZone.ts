// Run as a child process with TZ set: prints the zone's offset on 2024-01-01 and toIso of each
// value given as JSON in the first argument. Jest cannot change the zone of its own process.
import { toIso } from '../onePuxValues';

const values = JSON.parse(process.argv[2]) as unknown[];
process.stdout.write(JSON.stringify({ offset: new Date(2024, 0, 1).getTimezoneOffset(), isos: values.map((v) => toIso(v) ?? null) }));
