// Waits for the server to close before reading the reports, so one still arriving also fails the
// run.
module.exports = async function globalTeardown() {
  await new Promise((resolve) => (globalThis.__sorvikaServer ? globalThis.__sorvikaServer.close(resolve) : resolve()));
  const reports = globalThis.__sorvikaPolicyReports ?? [];
  if (reports.length > 0) throw new Error(`The content security policy refused:\n${reports.join('\n')}`);
};
