/** The small gold coin beside coin amounts; decorative. */
export function CoinIcon({ size = 12 }: { size?: number }) {
  return (
    <svg
      className="coin-icon"
      viewBox="0 0 16 16"
      aria-hidden="true"
      style={{ width: `calc(var(--rpx, 1px) * ${size})`, height: `calc(var(--rpx, 1px) * ${size})` }}
    >
      <circle cx="8" cy="8" r="7.5" fill="#F5B323" />
      <circle cx="8" cy="8" r="5.4" fill="none" stroke="#FFE08A" strokeWidth="1.2" />
      <rect x="6.6" y="4.6" width="2.8" height="6.8" rx="1.2" fill="#FFE08A" />
    </svg>
  );
}
