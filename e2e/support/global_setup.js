// Builds the web app once into .dist-e2e/ (unless E2E_SKIP_BUILD=1 and a build exists) and serves it for every spec.
const fs = require('node:fs');
const path = require('node:path');

module.exports = async function globalSetup() {
  const root = path.resolve(__dirname, '../..');
  const { buildWeb } = await import(path.join(root, 'scripts/build_web.mjs'));
  const { buildAndSwap } = await import(path.join(root, 'scripts/web.mjs'));
  const { startServer } = await import(path.join(root, 'scripts/serve.mjs'));
  // A folder of the tests' own, never the dist/ that `npm run web` serves,
  // and swapped in whole like every build.
  const dist = path.resolve(root, process.env.E2E_DIST || '.dist-e2e');
  process.env.E2E_DIST = dist;
  if (!(process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(dist, 'index.html')))) {
    buildAndSwap(dist, (options) => buildWeb({ ...options, quiet: true }), { carry: false });
  }
  const { server, url } = await startServer(dist, 0);
  collectPolicyReports(server);
  globalThis.__sorvikaServer = server;
  process.env.E2E_BASE_URL = url;
};

// What the browser refuses under the content security policy is reported to
// this run's server as well: a page says so in its console, which the specs
// watch, but a worker says so only in its own, which no spec sees. The specs
// fetch the reports after each test, and the teardown fails the run on any
// left over. Only this test server asks for reports.
const reportPath = '/__csp-report';
function collectPolicyReports(server) {
  const serve = server.listeners('request')[0];
  server.removeAllListeners('request');
  const reports = [];
  globalThis.__sorvikaPolicyReports = reports;
  server.on('request', (req, res) => {
    if (req.url === reportPath && req.method === 'POST') {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        try {
          const report = JSON.parse(body)['csp-report'] ?? {};
          reports.push(`${report['effective-directive']} refused ${report['blocked-uri'] || 'inline'} in ${report['source-file'] || report['document-uri']}`);
        } catch {
          reports.push(`an unreadable report: ${body.slice(0, 200)}`);
        }
        res.writeHead(204).end();
      });
      return;
    }
    if (req.url === reportPath && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(reports.splice(0)));
      return;
    }
    const writeHead = res.writeHead;
    res.writeHead = function (status, headers) {
      if (headers && headers['Content-Security-Policy']) {
        headers['Content-Security-Policy'] += `; report-uri ${reportPath}`;
      }
      return writeHead.call(this, status, headers);
    };
    serve(req, res);
  });
}
