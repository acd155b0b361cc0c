// Android's network rules for the app. A release build talks plain http to no host, except a
// build that is not the production one, which may reach a sandbox on the device's own loopback
// (`adb reverse`). A debug build loads its JavaScript from the development server on the network,
// so it keeps plain http to any host.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NAME = 'network_security_config';
const LOOPBACK = ['127.0.0.1', 'localhost'];
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function rules({ loopback }) {
  const domains = LOOPBACK.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(loopback
      ? ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

const DEBUG_RULES = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

function withNetworkSecurity(config, { loopback }) {
  config = withAndroidManifest(config, (result) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(result.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NAME}`;
    return result;
  });
  return withDangerousMod(config, [
    'android',
    (result) => {
      const sources = path.join(result.modRequest.platformProjectRoot, 'app', 'src');
      write(path.join(sources, 'main', 'res', 'xml', `${NAME}.xml`), rules({ loopback }));
      for (const set of DEBUG_SOURCE_SETS) {
        write(path.join(sources, set, 'res', 'xml', `${NAME}.xml`), DEBUG_RULES);
      }
      return result;
    },
  ]);
}

module.exports = withNetworkSecurity;
