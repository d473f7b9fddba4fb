import './CoinIcon.css';

/**
 * The small gold coin beside coin amounts; decorative. One element drawn from a stylesheet
 * picture, as a grid of cards holds hundreds of them.
 */
export function CoinIcon({ size = 12 }: { size?: number }) {
  return (
    <span
      className="coin-icon"
      aria-hidden="true"
      style={{ width: `calc(var(--rpx, 1px) * ${size})`, height: `calc(var(--rpx, 1px) * ${size})` }}
    />
  );
}
