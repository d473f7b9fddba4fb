import { Registry } from '../../base/registry/Registry';

export type EarlyConsentAnswer = 'agree' | 'reject' | 'policy';

/** The overlay's own mask, so that the real dialog takes this one's place without a change. */
export const PRIVACY_DIALOG_MASK = 'rgba(0, 0, 0, 0.5)';

/** Where the page keeps the dialog's markup, made when the page was built. */
export const EARLY_CONSENT_TEMPLATE_ID = 'early-consent';

/** The answers the dialog's controls name in their `data-answer`. */
const ANSWERS: readonly EarlyConsentAnswer[] = ['agree', 'reject', 'policy'];

/**
 * The consent dialog as a first start's first script shows it, from the page's own markup, while
 * the app's code is still loading and running. It closes at a tap as the real one does and keeps
 * the answer; the real dialog, once up, takes its place and carries the answer out.
 */
export class EarlyConsent {
  private host: HTMLElement | null = null;
  private answer: EarlyConsentAnswer | null = null;
  /** A finger or button came down on the dialog and has not yet come up. */
  private pressed = false;
  /** The app's dialog is up under this one, waiting for a press on this one to end. */
  private handedTo: ((answer: EarlyConsentAnswer) => void) | null = null;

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
    for (const answer of ANSWERS) {
      host.querySelector(`[data-answer="${answer}"]`)?.addEventListener('click', (event) => {
        event.preventDefault();
        this.keep(answer);
      });
    }
    host.addEventListener('pointerdown', () => (this.pressed = true));
    window.addEventListener('pointerup', this.pressEnded, true);
    window.addEventListener('pointercancel', this.pressEnded, true);
    document.body.append(host);
    this.host = host;
    return true;
  }

  /**
   * The app's dialog, drawn under this one, takes its place: a tap this one took is carried out
   * at once through `carryOut`. A press on this one that is still down stays this one's: a click
   * is made only where the press and the release land on the same element, so a press on this
   * dialog's 同意并继续 released over the app's would make none, and the tap would be lost. This
   * dialog then stays on top until the press ends, carries out the click that ends it, if any,
   * and leaves.
   */
  handOver(carryOut: (answer: EarlyConsentAnswer) => void): void {
    if (this.host !== null && this.pressed) {
      this.handedTo = carryOut;
      return;
    }
    const answer = this.take();
    if (answer !== null) carryOut(answer);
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
    const carryOut = this.handedTo;
    this.remove();
    if (carryOut) carryOut(answer);
    else this.answer = answer;
  }

  private readonly pressEnded = (): void => {
    this.pressed = false;
    if (this.handedTo === null) return;
    // A mouse's click follows its release in the same task; a finger's comes as a tap of its own
    // and lands on the app's dialog, in this one's place, if this one has gone by then.
    setTimeout(() => {
      if (this.handedTo !== null) this.remove();
    }, 0);
  };

  private remove(): void {
    this.host?.remove();
    this.host = null;
    this.handedTo = null;
    this.pressed = false;
    if (typeof window === 'undefined') return;
    window.removeEventListener('pointerup', this.pressEnded, true);
    window.removeEventListener('pointercancel', this.pressEnded, true);
  }

  onClose(): void {
    this.remove();
  }
}

export function earlyConsent(): EarlyConsent {
  return Registry.findOrPut(EarlyConsent, () => new EarlyConsent());
}
