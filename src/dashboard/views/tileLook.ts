import { AppContext } from '@/core/AppContext';
import { SERVICES_COLOR } from '@/core/config';
import { HEXAGON_HEIGHT_RATIO } from '../Grid';

// How every square of the honeycomb looks: its colour and its box. The tiles of the dashboard, the
// add-service squares and a tile's detail header all paint through these two rules.

interface ColouredService {
  name?: string;
  color?: string | null;
  isPermanent?: boolean;
}

/**
 * A service's colour: the permanent alert tiles have their own (sanitary blue, the city's red),
 * a named colour of the palette stands, "white" is the page's surface, anything else is yellow.
 * `override` is a colour the tile's data asks for (a detail's `color`).
 */
export function tileColour(service: ColouredService | null | undefined, override?: string | null): string {
  if (service?.isPermanent) return service.name === 'sanitary' ? SERVICES_COLOR.DARK_BLUE : SERVICES_COLOR.RED_PINK;
  const name = override ?? service?.color;
  if (name && name in SERVICES_COLOR) return SERVICES_COLOR[name as keyof typeof SERVICES_COLOR];
  return name === 'white' ? 'var(--surface)' : SERVICES_COLOR.YELLOW;
}

/** The box of a square at a place of the grid (or at a dragged tile's own point, in pixels). */
export function squareStyle(position: { col: number; row: number }, at?: { x: number; y: number }): Record<string, string> {
  const size = AppContext.tileSize;
  const left = at ? at.x : position.col * size;
  const top = at ? at.y : position.row * size * AppContext.tileSpaceRatio;
  return {
    width: `${size}px`,
    height: `${size * HEXAGON_HEIGHT_RATIO}px`,
    transform: `translate(${left}px, ${top}px)`,
  };
}
