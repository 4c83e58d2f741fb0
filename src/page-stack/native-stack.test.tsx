// The native stack module: each component it carries is the package index's own.
type Exports = Record<string, unknown>;

it.each(Object.keys(jest.requireActual<Exports>('./native-stack')))(
  'answers %s with the package index value',
  (name) => {
    const index = jest.requireActual<Exports>('react-native-screens');
    const stack = jest.requireActual<Exports>('./native-stack');
    expect(stack[name]).toBeDefined();
    expect(stack[name]).toBe(index[name]);
  },
);
