// Browser tests alone: builds the web export first unless E2E_PREBUILT=1.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['jest', '--config', 'jest.e2e.config.js', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
