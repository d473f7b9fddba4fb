import type { ReactNode } from 'react';

/** The app name line: 18 / 600 / 1.35 in white, as the title presets define it. */
export function TitleText({ children }: { children: ReactNode }) {
  return <div className="splash__name">{children}</div>;
}
