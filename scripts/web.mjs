// npm run web: build the web app and serve it on 127.0.0.1.
import { buildWeb } from './build_web.mjs';
import { startServer } from './serve.mjs';

buildWeb();
const port = Number(process.env.PORT ?? 8080);
const { url } = await startServer('dist', port);
console.log(`\nSorvika is running at ${url}  (Ctrl+C to stop)`);
