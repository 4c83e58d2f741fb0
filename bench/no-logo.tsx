// The logo's place in the app that the bench holds to its budgets (bench/run/logo.js): a picture
// module that draws nothing, so that the publisher's logo is counted apart.
export default function NoLogo() {
  return null;
}
export const aspectRatio = 1;
