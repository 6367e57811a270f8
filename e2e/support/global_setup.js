// Builds the web app once (unless E2E_SKIP_BUILD=1 and a build exists) and serves it for every spec.
const fs = require('node:fs');
const path = require('node:path');

module.exports = async function globalSetup() {
  const root = path.resolve(__dirname, '../..');
  const { buildWeb } = await import(path.join(root, 'scripts/build_web.mjs'));
  const { startServer } = await import(path.join(root, 'scripts/serve.mjs'));
  const dist = path.resolve(root, process.env.E2E_DIST || 'dist');
  if (!(process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(dist, 'index.html')))) {
    buildWeb({ quiet: true, outDir: dist });
  }
  const { server, url } = await startServer(dist, 0);
  globalThis.__sorvikaServer = server;
  process.env.E2E_BASE_URL = url;
};
