// Neither the SDK (v5) nor the browser preview can be asked for the privacy consent: both push
// clients answer from the consent this run handed over, kept here.
let consentGiven = false;

export const consentRecord = {
  set(granted: boolean): void {
    consentGiven = granted;
  },
  get: (): boolean => consentGiven,
};
