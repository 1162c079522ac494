import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Every test file gets a private folder standing in for the app's document directory.
process.env.ZYMORA_DOCUMENT_DIR = mkdtempSync(join(tmpdir(), 'zymora-test-'));
