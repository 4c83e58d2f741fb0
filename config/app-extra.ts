// The settings' fixed choices, and the `extra` through which the build hands the app its
// settings. The app bundles this module (src/settings.ts checks `extra` with its guard), so it
// imports nothing, least of all Node's own modules.

/** The push service's modes, as its config plugin takes them. */
export const pushModes = ['development', 'production'] as const;

/** Whether links to the site, tapped in other apps, open in the app. */
export const siteLinksChoices = ['on', 'off'] as const;

/** Where a tapped link that leaves the site goes: nowhere, or to an in-app browser tab. */
export const otherSiteLinksChoices = ['none', 'browser'] as const;
export type OtherSiteLinks = (typeof otherSiteLinksChoices)[number];

/** Whether the site's pages may tie the push subscription to the reader's account. */
export const pushLoginChoices = ['on', 'off'] as const;

/** A check that a value is one of the choices. */
export const isOneOf =
  <Choice extends string>(choices: readonly Choice[]) =>
  (value: unknown): value is Choice =>
    (choices as readonly unknown[]).includes(value);

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

// Each key of `extra` with the check of its value: the type is read from the checks.
const extraChecks = {
  /** The site's root address: "https://" and the host, no trailing "/". */
  siteRootUrl: isText,
  /** The header that marks a page's first request as the app's. */
  appHeaderName: isText,
  /** The OneSignal application identifier. */
  pushAppId: isText,
  /** Whether links to the site, tapped in other apps, open in the app. */
  siteLinks: (value: unknown): value is boolean => typeof value === 'boolean',
  /** Where a tapped link that leaves the site goes: nowhere, or to an in-app browser tab. */
  otherSiteLinks: isOneOf(otherSiteLinksChoices),
  /** Whether the site's pages may tie the push subscription to the reader's account. */
  pushLogin: (value: unknown): value is boolean => typeof value === 'boolean',
  /** How long in the background reloads the home page's front page; 0 never. */
  homeRefreshMinutes: (value: unknown): value is number =>
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 0,
};

type Checked<Check> = Check extends (value: unknown) => value is infer Value ? Value : never;

/** What the app reads back from `extra` at run time. */
export type AppExtra = { [Key in keyof typeof extraChecks]: Checked<(typeof extraChecks)[Key]> };

/** The keys of `extra` that are missing or hold a value of another kind, in their order. */
export function missingFromExtra(extra: unknown): (keyof AppExtra)[] {
  const given = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  return (Object.keys(extraChecks) as (keyof AppExtra)[]).filter(
    (key) => !extraChecks[key](given[key]),
  );
}

/** Whether `extra` holds every setting the app reads, each of its kind. */
export function isAppExtra(extra: unknown): extra is AppExtra {
  return missingFromExtra(extra).length === 0;
}
