// The reference back end alone (`npm run server`), installing the dependencies first when needed.
import { ensureInstalled } from './ensure-install.mjs';

await ensureInstalled();
await import('../server/main.ts');
