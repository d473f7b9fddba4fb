import { LogoLoading } from './LogoLoading';
import './CustomLoading.css';

export interface CustomLoadingProps {
  size?: number;
  color: string;
  strokeWidth: number;
}

/** The brand ring centred in the space it is given. */
export function CustomLoading({ size = 56, color, strokeWidth }: CustomLoadingProps) {
  return (
    <div className="custom-loading">
      <LogoLoading color={color} strokeWidth={strokeWidth} size={size} showLogo />
    </div>
  );
}
