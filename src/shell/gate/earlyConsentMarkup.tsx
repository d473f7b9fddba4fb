import { renderToStaticMarkup } from 'react-dom/server';
import { DialogFrame } from '../../core/overlay/DialogFrame';
import { PRIVACY_DIALOG_MASK } from './earlyConsent';
import { PRIVACY_DIALOG_LABEL, PrivacyDialogView } from './PrivacyDialogView';

const none = () => undefined;

/**
 * The consent dialog's markup, made when the page is built and kept in it, so that a first start
 * can show the dialog before any of React has run. The styles ride in a data attribute: the page's
 * content security policy refuses style attributes in markup, and the early dialog sets them
 * through the style object instead, as React does.
 */
export function earlyConsentMarkup(): string {
  const markup = renderToStaticMarkup(
    <DialogFrame position="center" maskColor={PRIVACY_DIALOG_MASK} label={PRIVACY_DIALOG_LABEL}>
      <PrivacyDialogView policyHref="#" onAgree={none} onReject={none} onOpenPolicy={none} />
    </DialogFrame>,
  );
  // React escapes quotes inside values, so ` style="` only ever starts the attribute.
  return markup.replaceAll(' style="', ' data-early-style="');
}
