// The element module: each element it carries is the package index's own, and its Text draws
// words, which takes TSpan's module having run.
import type * as React from 'react';
import type * as TestRenderer from 'react-test-renderer';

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

it('draws the words of a Text, with nothing else of the package loaded', () => {
  jest.isolateModules(() => {
    const { createElement } = require('react') as typeof React;
    const { act, create } = require('react-test-renderer') as typeof TestRenderer;
    const { Svg, Text } = require('./svg-elements') as Record<'Svg' | 'Text', React.ComponentType>;
    let drawn: TestRenderer.ReactTestRenderer | undefined;
    act(() => {
      drawn = create(createElement(Svg, null, createElement(Text, null, 'Harbour')));
    });
    const spans = drawn!.root.findAll((node) => String(node.type) === 'RNSVGTSpan');
    expect(spans.map((span) => span.props.content)).toEqual(['Harbour']);
  });
});
