import Svg, { Circle, Path } from 'react-native-svg';

// Outline icons drawn on a 24 × 24 grid. Drawn here rather than taken from an icon font:
// a few paths cost far less in the web bundle than a whole glyph set and its font file.

export type IconName =
  | 'menu'
  | 'home'
  | 'info'
  | 'settings'
  | 'forward'
  | 'refresh'
  | 'bulb'
  | 'minus'
  | 'plus'
  | 'globe'
  | 'check'
  | 'cross'
  | 'share'
  | 'shareNodes'
  | 'error'
  | 'play'
  | 'pause'
  | 'skipBack'
  | 'bolt';

interface IconProps {
  name: IconName;
  color: string;
  size?: number;
  /** Mirrors the drawing, for icons that point along the reading direction. */
  mirrored?: boolean;
}

// A gear outline: eight teeth around a ring, as one closed path.
function gearPath(): string {
  const teeth = 8;
  const outer = 10;
  const inner = 7.6;
  const points: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    const centre = (i / teeth) * Math.PI * 2;
    const half = Math.PI / teeth;
    const corners = [
      [inner, centre - half * 0.95],
      [outer, centre - half * 0.45],
      [outer, centre + half * 0.45],
      [inner, centre + half * 0.95],
    ];
    for (const [radius, angle] of corners) {
      points.push(`${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`);
    }
  }
  return `M${points.join('L')}Z`;
}

const GEAR = gearPath();

// Filled glyphs, outlines taken from Material Icons (Apache 2.0), whose font the rest of the
// app does not need: the web would otherwise fetch and precache 357 KB for two glyphs.
const FILLED: Partial<Record<IconName, string>> = {
  // The result screen's share control: three linked nodes.
  shareNodes:
    'M18 16.078Q19.219 16.078 20.063 16.945Q20.906 17.813 20.906 18.984Q20.906 20.203 20.039 21.07Q19.172 21.938 18 21.938Q16.828 21.938 15.961 21.07Q15.094 20.203 15.094 18.984Q15.094 18.516 15.141 18.328L8.063 14.203Q7.172 15 6 15Q4.781 15 3.891 14.109Q3 13.219 3 12Q3 10.781 3.891 9.891Q4.781 9 6 9Q7.172 9 8.063 9.797L15.094 5.719Q15 5.25 15 5.016Q15 3.797 15.891 2.906Q16.781 2.016 18 2.016Q19.219 2.016 20.109 2.906Q21 3.797 21 5.016Q21 6.234 20.109 7.125Q19.219 8.016 18 8.016Q16.875 8.016 15.938 7.172L8.906 11.297Q9 11.766 9 12Q9 12.234 8.906 12.703L16.031 16.828Q16.875 16.078 18 16.078Z',
  error:
    'M12.984 12.984L12.984 6.984L11.016 6.984L11.016 12.984L12.984 12.984ZM12.984 17.016L12.984 15L11.016 15L11.016 17.016L12.984 17.016ZM4.945 4.945Q7.875 2.016 12 2.016Q16.125 2.016 19.055 4.945Q21.984 7.875 21.984 12Q21.984 16.125 19.055 19.055Q16.125 21.984 12 21.984Q7.875 21.984 4.945 19.055Q2.016 16.125 2.016 12Q2.016 7.875 4.945 4.945Z',
};

function shapes(name: IconName) {
  switch (name) {
    case 'menu':
      return <Path d="M4 7h16M4 12h16M4 17h16" />;
    case 'home':
      return <Path d="M3.5 10.5 12 3.5l8.5 7M5.5 9v10.5a1 1 0 0 0 1 1H10v-6h4v6h3.5a1 1 0 0 0 1-1V9" />;
    case 'info':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M12 11v5.5M12 7.6v.1" />
        </>
      );
    case 'settings':
      return (
        <>
          <Path d={GEAR} />
          <Circle cx={12} cy={12} r={3} />
        </>
      );
    case 'forward':
      return <Path d="m9 5 7 7-7 7" />;
    case 'refresh':
      return <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15" />;
    case 'bulb':
      return (
        <Path d="M9.5 18h5M10.5 21h3M12 3a6 6 0 0 0-3.5 10.9c.7.5 1 1.2 1 2V16h5v-.1c0-.8.3-1.5 1-2A6 6 0 0 0 12 3Z" />
      );
    case 'minus':
      return <Path d="M5 12h14" />;
    case 'plus':
      return <Path d="M5 12h14M12 5v14" />;
    case 'check':
      return <Path d="m5 12.5 4.5 4.5L19 7.5" />;
    case 'cross':
      return <Path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />;
    case 'share':
      return <Path d="M12 15V3.5M7.5 8 12 3.5 16.5 8M5 12.5V19a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-6.5" />;
    case 'play':
      return <Path d="M8 5.5v13l10.5-6.5Z" />;
    case 'pause':
      return <Path d="M8.5 5.5v13M15.5 5.5v13" />;
    case 'skipBack':
      return <Path d="M6.5 5.5v13M18 5.5 9 12l9 6.5Z" />;
    case 'bolt':
      return <Path d="M13.5 3 5.5 13.5h6L10.5 21l8-10.5h-6Z" />;
    case 'shareNodes':
    case 'error':
      return null;
    case 'globe':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3Z" />
        </>
      );
  }
}

export function Icon({ name, color, size = 24, mirrored = false }: IconProps) {
  const filled = FILLED[name];
  if (filled) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}>
        <Path d={filled} fill={color} />
      </Svg>
    );
  }
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      {shapes(name)}
    </Svg>
  );
}
