import { rpx } from '../../core/screen/ScreenUtil';
import { LogoLoading } from '../widgets/LogoLoading';
import './DialogLoading.css';

export interface DialogLoadingProps {
  text: string;
  /** Colour of the text; white on the dark mask by default. */
  color?: string;
}

/** The body of a request's loading dialog: the brand ring with the logo above a line of text. */
export function DialogLoading({ text, color = '#FFFFFF' }: DialogLoadingProps) {
  return (
    <div className="dialog-loading" role="status" aria-live="polite">
      <LogoLoading color="var(--app-brand)" strokeWidth={3} size={75} showLogo />
      <span className="dialog-loading__text" style={{ color, marginTop: rpx(12), fontSize: rpx(14) }}>
        {text}
      </span>
    </div>
  );
}
