// A self-signed certificate for 127.0.0.1, made with Debian's openssl, for the https tests and the load benchmark.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

/** Writes key.pem and cert.pem (valid one day, for IP 127.0.0.1) into `dir`; returns their paths. */
function makeCertificate(dir) {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  const subject = ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'];
  const curve = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'];
  execFileSync(
    'openssl',
    ['req', '-x509', ...curve, '-nodes', '-keyout', key, '-out', cert, '-days', '1', ...subject],
    {
      stdio: 'ignore',
    },
  );
  return { key, cert };
}

module.exports = { makeCertificate };
