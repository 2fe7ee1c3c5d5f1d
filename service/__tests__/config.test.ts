// Loads the config module again for each set of environment values and checks the two addresses it
// exports. The values go in through load, which must set both variables before it requires the
// module. The cases cover missing values, trailing slashes, and a web page whose own origin takes
// the place of the default address.
describe('build-time configuration', () => {
  const saved = { api: process.env.EXPO_PUBLIC_API_BASE_URL, send: process.env.EXPO_PUBLIC_SEND_WEB_ORIGIN };
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = saved.api;
    process.env.EXPO_PUBLIC_SEND_WEB_ORIGIN = saved.send;
  });

  function load(api: string | undefined, send: string | undefined): { API_BASE_URL: string; SEND_WEB_ORIGIN: string } {
    // Assigning undefined to a process.env member would store the text "undefined", so an unset
    // variable has to be deleted.
    if (api === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = api;
    if (send === undefined) delete process.env.EXPO_PUBLIC_SEND_WEB_ORIGIN;
    else process.env.EXPO_PUBLIC_SEND_WEB_ORIGIN = send;
    let config!: { API_BASE_URL: string; SEND_WEB_ORIGIN: string };
    // A registry of its own makes require run the module again. The normal module cache would hand
    // every case the constants of the first one.
    jest.isolateModules(() => {
      config = require('../config');
    });
    return config;
  }

  it.each([
    ['unset', undefined, 'http://127.0.0.1:8787'],
    ['empty', '', 'http://127.0.0.1:8787'],
    ['one trailing slash', 'https://vault.example/', 'https://vault.example'],
    ['several trailing slashes', 'https://vault.example:8443//', 'https://vault.example:8443'],
    ['already bare', 'http://10.0.0.2:8787', 'http://10.0.0.2:8787'],
  ])('%s', (_case, value, expected) => {
    expect(load(value, value)).toEqual({ API_BASE_URL: expected, SEND_WEB_ORIGIN: expected });
  });

  it('reads the two constants from their own variables', () => {
    expect(load('https://api.example/', 'https://web.example')).toEqual({
      API_BASE_URL: 'https://api.example',
      SEND_WEB_ORIGIN: 'https://web.example',
    });
  });

  describe('on a web page, with no value given', () => {
    const g = globalThis as { location?: unknown };
    afterEach(() => {
      delete g.location;
    });

    it('talks to the origin that served the page', () => {
      g.location = { protocol: 'http:', origin: 'http://127.0.0.1:9123' };
      expect(load(undefined, undefined)).toEqual({ API_BASE_URL: 'http://127.0.0.1:9123', SEND_WEB_ORIGIN: 'http://127.0.0.1:9123' });
    });

    it('a given value still wins, and a page that is not http(s) falls back to the default', () => {
      g.location = { protocol: 'https:', origin: 'https://page.example' };
      expect(load('https://api.example', undefined).API_BASE_URL).toBe('https://api.example');
      // A page opened from a file has the text "null" as its origin, so only its protocol shows
      // that the origin is unusable.
      g.location = { protocol: 'file:', origin: 'null' };
      expect(load(undefined, undefined).API_BASE_URL).toBe('http://127.0.0.1:8787');
    });
  });
});
