import { runJourneys } from './harness.mjs';
import { journeys as shell } from './shell.journeys.mjs';

const ok = await runJourneys([...shell]);
process.exit(ok ? 0 : 1);
