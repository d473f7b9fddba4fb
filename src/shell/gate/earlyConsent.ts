import { Registry } from '../../core/registry/Registry';

export type EarlyConsentAnswer = 'agree' | 'reject' | 'policy';

/** The overlay's own mask, so that the real dialog takes this one's place without a change. */
export const PRIVACY_DIALOG_MASK = 'rgba(0, 0, 0, 0.5)';

/** Where the page keeps the dialog's markup, made when the page was built. */
export const EARLY_CONSENT_TEMPLATE_ID = 'early-consent';

const ANSWERS: ReadonlyArray<readonly [selector: string, answer: EarlyConsentAnswer]> = [
  ['.gradient-dialog__primary', 'agree'],
  ['.gradient-dialog__ghost', 'reject'],
  ['.privacy-dialog__link', 'policy'],
];

/**
 * The consent dialog as a first start's first script shows it, from the page's own markup, while
 * the app's code is still loading and running. It closes at a tap as the real one does and keeps
 * the answer; the real dialog, once up, takes its place and carries the answer out.
 */
export class EarlyConsent {
  private host: HTMLElement | null = null;
  private answer: EarlyConsentAnswer | null = null;

  /** The early dialog is on screen, waiting for a tap. */
  get isOnScreen(): boolean {
    return this.host !== null;
  }

  /** A tap that the early dialog took and the app has not yet carried out. */
  get pendingAnswer(): EarlyConsentAnswer | null {
    return this.answer;
  }

  /** Shows the dialog; false when the page holds no markup for it (a test page, say). */
  paint(): boolean {
    if (this.host || typeof document === 'undefined') return this.host !== null;
    const template = document.getElementById(EARLY_CONSENT_TEMPLATE_ID);
    if (!(template instanceof HTMLTemplateElement)) return false;
    const host = document.createElement('div');
    host.className = 'early-consent';
    host.append(template.content.cloneNode(true));
    for (const element of host.querySelectorAll<HTMLElement>('[data-early-style]')) {
      element.style.cssText = element.dataset.earlyStyle ?? '';
      delete element.dataset.earlyStyle;
    }
    for (const [selector, answer] of ANSWERS) {
      host.querySelector(selector)?.addEventListener('click', (event) => {
        event.preventDefault();
        this.keep(answer);
      });
    }
    document.body.append(host);
    this.host = host;
    return true;
  }

  /** Takes the early dialog off the screen, handing over the tap it kept, if any. */
  take(): EarlyConsentAnswer | null {
    const answer = this.answer;
    this.answer = null;
    this.remove();
    return answer;
  }

  private keep(answer: EarlyConsentAnswer): void {
    if (this.answer !== null || this.host === null) return;
    this.answer = answer;
    this.remove();
  }

  private remove(): void {
    this.host?.remove();
    this.host = null;
  }

  onClose(): void {
    this.remove();
  }
}

export function earlyConsent(): EarlyConsent {
  return Registry.findOrPut(EarlyConsent, () => new EarlyConsent());
}
