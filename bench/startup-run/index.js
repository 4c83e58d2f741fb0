// Runs a plain JS release bundle in Node's `vm` over a faked native layer, as a phone would start
// it, and counts the module factories that have run by the end of the first commit that holds the
// web view with its source: the JavaScript the reader waits for before the site's first request
// can go out. iOS builds the web view and loads its source only when the committed tree is
// mounted; Android may load it a little earlier, on the UI thread's next frame after the view is
// created, so there the count is an upper bound.
//
// `node bench/startup-run BUNDLE PLATFORM` prints the count for one bundle.
const { countStartupModules } = require('./count-modules');

module.exports = { countStartupModules };

if (require.main === module) {
  const [bundle, platform = 'android'] = process.argv.slice(2);
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
  countStartupModules(bundle, { platform, manifest: exp }).then(
    (result) => console.log(JSON.stringify(result)),
    (error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
