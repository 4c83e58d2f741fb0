import { colors, primarySwatch } from './theme';

it("paints with the swatch's primary value, which is not its 500 shade", () => {
  expect(colors.primary).toBe(primarySwatch.primary);
  expect(colors.primary).not.toBe(primarySwatch[500]);
});
