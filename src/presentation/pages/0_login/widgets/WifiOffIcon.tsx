/** A Wi-Fi sign struck through: no connection. */
export function WifiOffIcon({ size, color }: { size: string; color: string }) {
  // One size serves as width and height, keeping the icon square. The arcs are strokes without
  // fill, so the dot sets its own fill.
  return (
    <svg
      role="img"
      aria-label="Sin conexión"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
    >
      <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19" r="1" fill={color} />
      <path d="M3 3l18 18" />
    </svg>
  );
}
