import { SETTINGS, type TownCenter } from './settings';

export interface AppConfig {
  DEBUG: boolean;
  HOME_REFRESH_TILES_INTERVAL: number;
  MESSAGE_SHOW_TIME: number;
  PLATFORM: string;
  TIME_TO_DRAG: number;
  TIME_TO_DRAG_ON_EDIT_MODE: number;
  TOWN_CENTER: TownCenter;
}

/** Global constants; delays in milliseconds. */
export const CONFIG: AppConfig = {
  // Logger output; the development server and test builds switch it on.
  DEBUG: import.meta.env?.VITE_DEBUG === 'true',
  HOME_REFRESH_TILES_INTERVAL: 10000,
  MESSAGE_SHOW_TIME: 3000,
  PLATFORM: (import.meta.env?.VITE_PLATFORM as string | undefined) || 'prod',
  TIME_TO_DRAG: 500,
  TIME_TO_DRAG_ON_EDIT_MODE: 200,
  TOWN_CENTER: SETTINGS.townCenter,
};

/** Photo capture settings of the camera. */
export const CAMERA_CONF = Object.freeze({
  QUALITY: 75,
  TARGET_WIDTH: 1000,
  TARGET_HEIGHT: 1000,
  ENABLE_SAVE_TO_ALBUM: false,
});

/** The services' colours; the order is the loader's colour cycle. */
export const SERVICES_COLOR = Object.freeze({
  YELLOW: '#FDCB04',
  BLUE: '#3ED6D4',
  GREEN: '#BBDC1E',
  PURPLE: '#BE7AD2',
  ORANGE: '#FE892B',
  DARK_BLUE: '#27ADEB',
  RED_PINK: '#F55E45',
});

export type ServiceColorName = keyof typeof SERVICES_COLOR;

/** Text colour on every service colour (white fails contrast on all seven). */
export const TEXT_ON_SERVICE_COLOR = '#031d2c';
