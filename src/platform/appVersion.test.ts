import type { AppVersion } from './appVersionTypes';

// The browser build has no installed package to ask, so it reads the app config it was built with.
function webVersionWith(expoConfig: unknown): AppVersion {
  let read: AppVersion | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    read = (require('./appVersion.web') as typeof import('./appVersion.web')).appVersion();
  });
  if (!read) throw new Error('not read');
  return read;
}

test.each<[string, unknown, AppVersion]>([
  ['a full config', { version: '1.2.0', extra: { versionCode: 7 } }, { version: '1.2.0', build: '7' }],
  ['a config without extra', { version: '1.2.0' }, { version: '1.2.0', build: '?' }],
  ['no config', null, { version: '?', build: '?' }],
])('on the web, %s', (_name, config, expected) => {
  expect(webVersionWith(config)).toEqual(expected);
});
