// What a browser says of itself, for the device description on the web: the browser and its
// major version stand for the model, the operating system and its version for the system's.
import type { DeviceInfo } from './deviceTypes';

const BROWSERS: [RegExp, string][] = [
  [/Edg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/Firefox\/(\d+)/, 'Firefox'],
  [/FxiOS\/(\d+)/, 'Firefox'],
  [/CriOS\/(\d+)/, 'Chrome'],
  [/Chromium\/(\d+)/, 'Chromium'],
  [/HeadlessChrome\/(\d+)/, 'Chrome'],
  [/Chrome\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

const SYSTEMS: [RegExp, (version: string) => string][] = [
  [/Android ([\d.]+)/, (v) => `Android ${v}`],
  [/Android/, () => 'Android'],
  [/(?:iPhone|CPU) OS ([\d_]+)/, (v) => `iOS ${v.replace(/_/g, '.')}`],
  [/Windows NT ([\d.]+)/, (v) => `Windows NT ${v}`],
  [/Mac OS X ([\d_.]+)/, (v) => `macOS ${v.replace(/_/g, '.')}`],
  [/CrOS/, () => 'ChromeOS'],
  [/Linux/, () => 'Linux'],
];

function first<T>(rules: [RegExp, T][], userAgent: string): [T, string] | undefined {
  for (const [pattern, value] of rules) {
    const found = pattern.exec(userAgent);
    if (found) return [value, found[1] ?? ''];
  }
  return undefined;
}

export function describeBrowser(userAgent: string): DeviceInfo {
  const browser = first(BROWSERS, userAgent);
  const system = first(SYSTEMS, userAgent);
  return {
    model: browser ? `${browser[0]} ${browser[1]}` : 'Navegador',
    osVersion: system ? system[0](system[1]) : 'desconhecido',
  };
}
