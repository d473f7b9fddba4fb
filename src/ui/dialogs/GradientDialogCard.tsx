/*
 * Supplies the building blocks of a gradient dialog: a card, a header band, an actions column with
 * two button styles, and three icons for the header's badge. The pieces hold no state and do not
 * know each other; a dialog nests them through children and the icon prop, and handles clicks
 * itself. Sizes go through rpx, while colours come from the style sheet, except for those drawn
 * into the icons.
 */
import type { ReactNode } from 'react';
import { rpx } from '../../core/screen/ScreenUtil';
import './GradientDialogCard.css';

/**
 * The white 300-wide card of the consent and update dialogs, on a transparent surface
 * inset 32 from the screen's sides.
 */
export function GradientDialogCard({ children, testId }: { children: ReactNode; testId?: string }) {
  // The width sits on the inner card and the margins on the outer box, so the whole takes 32 + 300
  // + 32 = 364 units of rpx across.
  return (
    <div className="gradient-dialog" style={{ margin: `0 ${rpx(32)}` }}>
      <div className="gradient-dialog__card" data-testid={testId} style={{ width: rpx(300) }}>
        {children}
      </div>
    </div>
  );
}

/** The gradient band with two white circles, the round icon badge and the white title. */
export function GradientDialogHeader({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <div className="gradient-dialog__header" style={{ padding: `${rpx(24)} ${rpx(20)} ${rpx(18)}` }}>
      <span
        className="gradient-dialog__circle gradient-dialog__circle--a"
        style={{ width: rpx(120), height: rpx(120) }}
      />
      <span
        className="gradient-dialog__circle gradient-dialog__circle--b"
        style={{ width: rpx(70), height: rpx(70) }}
      />
      <div className="gradient-dialog__badge" style={{ width: rpx(56), height: rpx(56) }}>
        {icon}
      </div>
      <div className="gradient-dialog__title" style={{ fontSize: rpx(18), marginTop: rpx(10) }}>
        {title}
      </div>
    </div>
  );
}

/**
 * Shared by both buttons, so one can be swapped for the other without touching its props.
 */
interface ButtonProps {
  label: string;
  onClick: () => void;
  /** Written as `data-answer`, for code that reads the dialog's markup without React. */
  answer?: string;
}

/** Full width, filled with the dialog gradient, white label. */
export function GradientPrimaryButton({ label, onClick, answer }: ButtonProps) {
  // Without an answer the prop is undefined and React leaves the data-answer attribute out
  // altogether. The explicit button type keeps a click from submitting a surrounding form.
  return (
    <button
      type="button"
      className="gradient-dialog__primary"
      data-answer={answer}
      style={{ height: rpx(44), fontSize: rpx(16) }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/** Full width grey text button. */
export function GradientGhostButton({ label, onClick, answer }: ButtonProps) {
  // Brings its own top margin of 4 to stand off from a button above it, so placed first it would
  // be pushed down as well.
  return (
    <button
      type="button"
      className="gradient-dialog__ghost"
      data-answer={answer}
      style={{ height: rpx(40), fontSize: rpx(14), marginTop: rpx(4) }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/** The two buttons' column under the card's content. */
export function GradientDialogActions({ children }: { children: ReactNode }) {
  return (
    <div className="gradient-dialog__actions" style={{ padding: `${rpx(16)} ${rpx(20)} ${rpx(12)}` }}>
      {children}
    </div>
  );
}

/**
 * A function rather than a constant, so rpx is asked at each render; a constant would keep the
 * size worked out at import.
 */
function iconStyle() {
  return { width: rpx(30), height: rpx(30) };
}

/**
 * SVG paints in document order, so the tick has to follow the white shield or it would be hidden
 * behind it.
 */
export function ShieldIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={iconStyle()}>
      <path fill="#FFFFFF" d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3Z" />
      <path
        fill="none"
        style={{ stroke: 'var(--app-brand)' }}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
        d="m8.5 12 2.4 2.4 4.6-4.8"
      />
    </svg>
  );
}

/**
 * The outline is stroked half inside and half outside its edge: with a width of 1.8 it spans 1.1
 * to 22.9 in height, still within the 24-unit view box.
 */
export function SystemUpdateIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={iconStyle()}>
      <rect x="6" y="2" width="12" height="20" rx="2" fill="none" stroke="#FFFFFF" strokeWidth="1.8" />
      <path fill="#FFFFFF" d="M11.1 7h1.8v5.2l1.8-1.8 1.3 1.3-4 4-4-4 1.3-1.3 1.8 1.8V7Z" />
      <rect x="10" y="18.2" width="4" height="1.4" rx="0.7" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * White like the other icons, so it needs a coloured ground to be seen; the brand-coloured window
 * is drawn after the body to lie on top of it.
 */
export function RocketIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={iconStyle()}>
      <path
        fill="#FFFFFF"
        d="M12 2c3 2 4.6 5.3 4.6 9.2l2.4 2.6V18l-3.4-1.6H8.4L5 18v-4.2l2.4-2.6C7.4 7.3 9 4 12 2Z"
      />
      <circle cx="12" cy="9.5" r="1.8" style={{ fill: 'var(--app-brand)' }} />
      <path fill="#FFFFFF" d="M10 18h4l-.8 3h-2.4L10 18Z" opacity="0.8" />
    </svg>
  );
}
