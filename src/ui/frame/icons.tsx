/*
 * Draws the app's icons as React components that share one Svg wrapper. Each icon supplies only
 * shapes in a 24 by 24 grid and passes its props through, while the wrapper handles size, colour
 * and accessibility. Shapes carry no fill of their own, so a single colour paints the whole icon.
 */
import type { CSSProperties, ReactNode } from 'react';

// Our own pictures, drawn as SVG so they stay sharp at every size and need no image files.

export interface IconProps {
  /**
   * Used for both width and height, so icons are always square; a string may carry a CSS unit.
   */
  size?: number | string;
  /**
   * When left out, the icon takes the text colour of its surroundings.
   */
  color?: string;
  style?: CSSProperties;
  /**
   * Becomes the accessible name, not a tooltip. Without it the icon is hidden from assistive
   * technology, so a button holding only an icon needs its own label.
   */
  title?: string;
}

function Svg({
  size = 24,
  color = 'currentColor',
  style,
  title,
  children,
}: IconProps & { children: ReactNode }) {
  // The view box scales the shapes to the size: at size 40 one grid unit is 40/24, so an 18 unit
  // wide menu bar comes out 30 wide.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      style={style}
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      aria-label={title}
      focusable="false"
    >
      {children}
    </svg>
  );
}

export const MenuIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />
  </Svg>
);

/**
 * The two small triangles run clockwise against the counterclockwise outline, so the default
 * nonzero fill rule leaves them as holes. Reversing either one would fill it in.
 */
export const BluetoothIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M17.7 7.7 12 2h-1v7.6L6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l4.6-4.6V22h1l5.7-5.7-4.3-4.3 4.3-4.3zM13 5.8l1.9 1.9L13 9.6V5.8zm1.9 10.5L13 18.2v-3.8l1.9 1.9z" />
  </Svg>
);

export const WifiIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M1 9l2 2c5-5 13-5 18 0l2-2C16.9 2.9 7.1 2.9 1 9zm8 8 3 3 3-3a4.2 4.2 0 0 0-6 0zm-4-4 2 2a7 7 0 0 1 10 0l2-2a9.9 9.9 0 0 0-14 0z" />
  </Svg>
);

export const SearchIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" />
  </Svg>
);

/**
 * After z the pen is back at 21,11, so m-9 6 starts the inner circle at 12,17. Its radius of 5
 * inside the outer 7 leaves a ring 2 units wide.
 */
export const MyLocationOutlinedIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M21 11h-2.1A7 7 0 0 0 13 5.1V3h-2v2.1A7 7 0 0 0 5.1 11H3v2h2.1a7 7 0 0 0 5.9 5.9V21h2v-2.1a7 7 0 0 0 5.9-5.9H21v-2zm-9 6a5 5 0 1 1 0-10 5 5 0 0 1 0 10z" />
  </Svg>
);

export const SettingsRemoteIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M15 9H9a1 1 0 0 0-1 1v12a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1V10a1 1 0 0 0-1-1zm-3 6a2 2 0 1 1 0-4 2 2 0 0 1 0 4zM7 5l1.4 1.4a5 5 0 0 1 7.2 0L17 5a7 7 0 0 0-10 0zm-2.8-2.8L5.6 3.6a9 9 0 0 1 12.8 0l1.4-1.4a11 11 0 0 0-15.6 0z" />
  </Svg>
);

export const CheckIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
  </Svg>
);

export const UpgradeIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M16 18v2H8v-2h8zM11 7.99V16h2V7.99h3L12 4 8 7.99h3z" />
  </Svg>
);

export const LeafIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 21c1-4 4-7 9-9-4 1-8 4-10 8l1 1zm14-18C10 3 4 8 5 16c1-1 2-2 4-3-1 2-2 3-3 5 8 1 14-5 14-15z" />
  </Svg>
);

export const BoltIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M11 21h-1l1-7H7.5c-.9 0 -.3-.8 0-1L13 3h1l-1 7h3.5c.5 0 .6.3.4.7L11 21z" />
  </Svg>
);

/** The sailing dial icon: a dial with a needle. */
export const DialIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
    <path d="M12 5l2 7-2 7-2-7z" />
  </Svg>
);

/**
 * The last subpath runs against the outline and cuts out the middle fold, between x 9 and 15.
 */
export const MapIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M20.5 3 15 5.1 9 3 3.4 4.9a.5.5 0 0 0-.4.5V20.5a.5.5 0 0 0 .7.5L9 18.9l6 2.1 5.6-1.9a.5.5 0 0 0 .4-.5V3.5a.5.5 0 0 0-.5-.5zM15 19l-6-2.1V5l6 2.1V19z" />
  </Svg>
);

export const GraphsIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 3h2v16h16v2H3zm4 11 4-5 3 3 5-7 1.6 1.2L14.2 15l-3-3-2.6 3.2z" />
  </Svg>
);

/**
 * Four squares of 8 units: the first of a row ends at 3 + 8 = 11 and the next starts at 13, which
 * leaves a gap of 2.
 */
export const PanelIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 3h8v8H3zm10 0h8v8h-8zM3 13h8v8H3zm10 0h8v8h-8z" />
  </Svg>
);

export const SunCloudIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="9" cy="8" r="4" />
    <path d="M17.5 11a4.5 4.5 0 0 0-4.3 3.1A3.5 3.5 0 1 0 13 21h4.5a5 5 0 0 0 0-10z" />
  </Svg>
);

/** The ballistics sensor's own page: a crosshair. */
export const CrosshairIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 17.9V17h-2v2.9A8 8 0 0 1 4.1 13H7v-2H4.1A8 8 0 0 1 11 4.1V7h2V4.1a8 8 0 0 1 6.9 6.9H17v2h2.9a8 8 0 0 1-6.9 6.9z" />
    <circle cx="12" cy="12" r="1.5" />
  </Svg>
);

/** The maker's mark as this app draws it: a vane over a wave. */
export const MakerLogo = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2 7 12h4v4h2v-4h4z" />
    <path d="M2 19c2-2 4-2 6 0s4 2 6 0 4-2 6 0l2 1c-3 3-5 3-8 0-2 2-4 2-6 0s-3-2-5 0z" />
  </Svg>
);
