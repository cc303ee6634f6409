// The consent page's background, drawn rather than fetched: the first screen waits for no picture.
// Laid out on the 750 × 1334 design and cut to cover the screen, as the card's backdrop.
import type { ReactElement } from 'react';

export function LaunchBackground({ className }: { className?: string }): ReactElement {
  return (
    <svg
      className={className}
      viewBox="0 0 750 1334"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id="launch-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFEDEE" />
          <stop offset="1" stopColor="#F8F5F8" />
        </linearGradient>
      </defs>
      <rect width="750" height="1334" fill="url(#launch-sky)" />
      <circle cx="620" cy="150" r="70" fill="#FFD986" />
      <text x="375" y="330" textAnchor="middle" fontSize="64" fontWeight="700" fill="#D3171D">
        禾集商城
      </text>
      <rect x="235" y="487" width="280" height="6" fill="#FFFFFF" />
      <path d="M235 493H515L555 600H195Z" fill="#D3171D" />
      <path d="M215 600H535V794A16 16 0 0 1 519 810H231A16 16 0 0 1 215 794Z" fill="#FFFFFF" />
      <rect x="245" y="640" width="70" height="60" rx="6" fill="#FFEDEE" />
      <rect x="435" y="640" width="70" height="60" rx="6" fill="#FFEDEE" />
      <path d="M340 698A8 8 0 0 1 348 690H402A8 8 0 0 1 410 698V810H340Z" fill="#FFEDEE" />
      <path d="M0 980C130 925 260 925 400 968C520 1003 640 995 750 950V1334H0Z" fill="#F3CACD" />
      <path d="M0 1060C130 1022 260 1022 400 1066C520 1100 640 1092 750 1040V1334H0Z" fill="#E78B8F" />
    </svg>
  );
}
