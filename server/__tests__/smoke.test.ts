// Passes whenever the test runner can load and execute a file.
test('x',()=>expect(1).toBe(1));
