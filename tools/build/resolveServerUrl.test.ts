import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildKind, type BuildKind, resolveServerUrl } from './resolveServerUrl';

describe('the kind of build', () => {
  const cases: [Record<string, string>, BuildKind][] = [
    [{}, 'development'],
    [{ NODE_ENV: 'development' }, 'development'],
    [{ NODE_ENV: 'production' }, 'production'],
    [{ NIBU_BUILD: 'release' }, 'release'],
    [{ NIBU_BUILD: 'release', NODE_ENV: 'development' }, 'release'],
    [{ NIBU_BUILD: '', NODE_ENV: 'production' }, 'production'],
  ];
  for (const [env, kind] of cases) {
    it(`${JSON.stringify(env)} is ${kind}`, () => assert.equal(buildKind(env), kind));
  }

  it('refuses a misspelt NIBU_BUILD instead of building a debug app', () => {
    assert.throws(() => buildKind({ NIBU_BUILD: 'relase' }), /NIBU_BUILD must be "release" or unset, got "relase"/);
  });
});

describe('the server address a build carries', () => {
  const accepted: [BuildKind, string | undefined, string | null][] = [
    // No address: the app picks (own origin on the web, the local server in debug).
    ['development', undefined, null],
    ['development', '', null],
    ['production', undefined, null],
    ['production', '  ', null],
    // Plain http only while developing.
    ['development', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['development', 'http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    // https everywhere, normalised: no trailing slash, default port dropped, host lower-cased.
    ['release', 'https://nibu.example.org', 'https://nibu.example.org'],
    ['release', 'https://nibu.example.org/', 'https://nibu.example.org'],
    ['release', ' https://Nibu.Example.org:443// ', 'https://nibu.example.org'],
    ['release', 'https://nibu.example.org:8443/api/', 'https://nibu.example.org:8443/api'],
    ['production', 'https://nibu.example.org/', 'https://nibu.example.org'],
    ['development', 'https://nibu.example.org', 'https://nibu.example.org'],
  ];
  for (const [kind, raw, expected] of accepted) {
    it(`${kind} build, ${JSON.stringify(raw)} → ${JSON.stringify(expected)}`, () => {
      assert.equal(resolveServerUrl(raw, kind), expected);
    });
  }

  const refused: [BuildKind, string | undefined, RegExp][] = [
    ['release', undefined, /NIBU_SERVER_URL is not set.*release build.*NIBU_SERVER_URL=https:\/\/nibu\.example\.org/],
    ['release', ' ', /NIBU_SERVER_URL is not set/],
    ['release', 'http://nibu.example.org', /NIBU_SERVER_URL is plain http \("http:\/\/nibu\.example\.org"\).*release build needs https/],
    ['release', 'http://127.0.0.1:8080', /plain http/],
    ['production', 'http://127.0.0.1:8080', /plain http.*production build needs https.*leave it unset/],
    ['release', 'nibu.example.org', /NIBU_SERVER_URL is not a web address: "nibu\.example\.org"/],
    ['development', 'https://', /not a web address/],
    ['release', 'ftp://nibu.example.org', /must start with https:\/\//],
    ['development', 'localhost:8080', /must start with https:\/\//],
    ['release', 'https://user:secret@nibu.example.org', /without credentials, query or fragment/],
    ['release', 'https://nibu.example.org/?x=1', /without credentials, query or fragment/],
    ['development', 'https://nibu.example.org/#top', /without credentials, query or fragment/],
  ];
  for (const [kind, raw, message] of refused) {
    it(`${kind} build refuses ${JSON.stringify(raw)}`, () => {
      assert.throws(() => resolveServerUrl(raw, kind), message);
    });
  }
});
