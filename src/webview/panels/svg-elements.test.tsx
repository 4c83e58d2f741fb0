// The element module: each element it carries is the package index's own.
type Exports = Record<string, unknown>;

it.each(Object.keys(jest.requireActual<Exports>('./svg-elements')))(
  'answers %s with the package index value',
  (name) => {
    // Metro takes the package's "react-native" entry, its sources; jest would take its build.
    const index = jest.requireActual<Exports>('react-native-svg/src/index');
    const elements = jest.requireActual<Exports>('./svg-elements');
    expect(elements[name]).toBeDefined();
    expect(elements[name]).toBe(index[name]);
  },
);
