// A loopback port that nothing listens on at the moment of asking: bound once, then released.
// Shared by the server's tests, the benches, the browser tests and CI. Plain CommonJS (types in
// free-port.d.ts) so that both the server's ES modules and the app's CommonJS test code load it.
const { createServer } = require('node:net');

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => ok(address.port));
    });
  });
}

exports.freePort = freePort;
