// What the app wrote to the debug log: the shared set-up (jest/setup.ts) keeps every test's
// console.log quiet behind one spy, and jest clears its calls before each test.

/** The lines written to the debug log in this test, in order. */
export const loggedLines = () => jest.mocked(console.log).mock.calls.map(([line]) => String(line));
