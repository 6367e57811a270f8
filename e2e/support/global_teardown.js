module.exports = async function globalTeardown() {
  await new Promise((resolve) => (globalThis.__sorvikaServer ? globalThis.__sorvikaServer.close(resolve) : resolve()));
};
