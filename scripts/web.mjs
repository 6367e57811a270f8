// npm run web: build the web app and serve it on 127.0.0.1.
import { buildWeb } from './build_web.mjs';
import { startServer } from './serve.mjs';

const outDir = process.env.E2E_DIST || 'dist';
buildWeb({ outDir });
const port = Number(process.env.PORT ?? 8080);
const { url } = await startServer(outDir, port);
console.log(`\nSorvika is running at ${url}  (Ctrl+C to stop)`);
