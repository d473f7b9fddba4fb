import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

const consentGiven = observable.box(false);

/** The splash calls this when its deferred start runs: at once after agreeing, or at start with consent stored. */
export const markConsentGiven = action((): void => consentGiven.set(true));

/** Shows its children only once consent is given: nothing of an outside SDK loads before. */
export const AfterConsent = observer(function AfterConsent({ children }: { children: ReactNode }) {
  return consentGiven.get() ? children : null;
});
