/*
 * Draws the splash as pure markup: its only input is the version text, and it holds no state, so
 * the page around it can re-render it freely once the version arrives.
 */
import { TextStyles } from '../../ui/theme/TextStyles';
import './splash.css';

/**
 * Prefixed with Vite's base path, so the logo also loads when the app is served from a subfolder.
 */
const LOGO_URL = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/** The splash's look: brand gradient, round logo badge, name, slogan and the version line. */
export function SplashView({ versionText }: { versionText: string }) {
  return (
    <div className="splash" data-testid="splash">
      <div className="splash__center">
        <div className="splash__badge">
          <img className="splash__logo" src={LOGO_URL} alt="" />
        </div>
        <div className="splash__name" style={TextStyles.titleBold18('#FFFFFF')}>
          栩朵岚商城
        </div>
        <div className="splash__slogan">家生态 品质生活</div>
      </div>
      {versionText !== '' && <div className="splash__version">{versionText}</div>}
    </div>
  );
}
