// Release brands must talk to their servers over TLS; plain HTTP is only accepted for a server on
// this machine (the local dev server). Plain JavaScript because the build configuration reads it too.

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

/** @param {string} host */
function isLoopbackHost(host) {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Why the address cannot be used as a server address, or null when it can.
 * @param {string} address
 * @returns {string | null}
 */
function checkServerAddress(address) {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(address);
  if (!match) return `"${address}" is not an absolute address`;
  const scheme = (match[1] || '').toLowerCase();
  const host = (match[2] || '').toLowerCase();
  if (scheme === 'https' || scheme === 'wss') return null;
  if ((scheme === 'http' || scheme === 'ws') && isLoopbackHost(host)) return null;
  return `"${address}" must use https (or wss); plain ${scheme} is only allowed for a loopback host`;
}

module.exports = { checkServerAddress };
