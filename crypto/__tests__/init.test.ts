// Each test loads a fresh copy of the module, so that "first call" really is the first.
type InitModule = typeof import('../init');

/**
 * The mock must be registered before the require, and isolateModules runs its callback
 * synchronously, so mod is set on return. Dropping the mock afterwards keeps it out of later
 * calls.
 */
function freshInit(loadSodium?: jest.Mock): InitModule {
  let mod: InitModule | undefined;
  jest.isolateModules(() => {
    if (loadSodium) jest.doMock('../sodium', () => ({ loadSodium }));
    mod = require('../init');
  });
  jest.dontMock('../sodium');
  return mod!;
}

describe('ready', () => {
  it('starts the initialisation once and lets every later call wait for the same one', async () => {
    const real = jest.requireActual('../sodium') as typeof import('../sodium');
    const loadSodium = jest.fn(real.loadSodium);
    const init = freshInit(loadSodium);
    const first = init.ready();
    const second = init.ready();
    // toBe compares identity: both calls must return the very same promise, not just two that
    // settle alike.
    expect(second).toBe(first);
    await Promise.all([first, second, init.ready()]);
    expect(loadSodium).toHaveBeenCalledTimes(1);
    expect(init.getSodium().randombytes_buf(8)).toHaveLength(8);
  });

  it('reports a failed initialisation to every caller, without starting it again', async () => {
    const loadSodium = jest.fn().mockRejectedValue(new Error('no WebAssembly'));
    const init = freshInit(loadSodium);
    for (let call = 0; call < 2; call++) {
      // Turns the rejection into a value so that message and cause can both be checked; if ready()
      // resolved, failure would be undefined and the next check would fail.
      const failure = await init.ready().then(() => undefined, (e: unknown) => e);
      expect(failure).toEqual(new Error('libsodium failed to initialise'));
      expect((failure as Error).cause).toEqual(new Error('no WebAssembly'));
    }
    expect(loadSodium).toHaveBeenCalledTimes(1);
    // A failed start leaves getSodium in the same state as no start at all.
    expect(() => init.getSodium()).toThrow('libsodium is not initialised yet: await ready() first');
  });

  it('getSodium before ready says what to do', () => {
    const init = freshInit();
    expect(() => init.getSodium()).toThrow('libsodium is not initialised yet: await ready() first');
  });
});
